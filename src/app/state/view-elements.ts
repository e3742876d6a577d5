import { computed, type ElementRef, Injectable, signal, type Signal } from '@angular/core';

/** The chat tab's elements the controller reads. */
export interface ChatTabElements {
  messagesScroller(): ElementRef<HTMLElement> | undefined;
  messagesEnd(): ElementRef<HTMLElement> | undefined;
  composerInput(): ElementRef<HTMLTextAreaElement> | undefined;
  learningFileInput(): ElementRef<HTMLInputElement> | undefined;
  documentationFileInput(): ElementRef<HTMLInputElement> | undefined;
}

/** The shell's elements the controller reads, and its chat tab while it shows. */
export interface ShellElements {
  chatTab(): ChatTabElements | undefined;
  haruLive2dHost(): ElementRef<HTMLElement> | undefined;
  visionFileInput(): ElementRef<HTMLInputElement> | undefined;
  cameraPhotoInput(): ElementRef<HTMLInputElement> | undefined;
  cameraVideoInput(): ElementRef<HTMLInputElement> | undefined;
}

/**
 * Elements of the view, present while rendered. The root attaches its shell
 * query; the queries follow the elements as the shell and its tabs come and go.
 */
@Injectable({ providedIn: 'root' })
export class ViewElements {
  private readonly shell = signal<Signal<ShellElements | undefined> | null>(null);
  private readonly shellView = computed(() => this.shell()?.());
  private readonly chatTabView = computed(() => this.shellView()?.chatTab());

  readonly messagesScroller = computed(() => this.chatTabView()?.messagesScroller());
  readonly messagesEnd = computed(() => this.chatTabView()?.messagesEnd());
  readonly composerInput = computed(() => this.chatTabView()?.composerInput());
  readonly learningFileInput = computed(() => this.chatTabView()?.learningFileInput());
  readonly documentationFileInput = computed(() => this.chatTabView()?.documentationFileInput());
  readonly haruLive2dHost = computed(() => this.shellView()?.haruLive2dHost());
  readonly visionFileInput = computed(() => this.shellView()?.visionFileInput());
  readonly cameraPhotoInput = computed(() => this.shellView()?.cameraPhotoInput());
  readonly cameraVideoInput = computed(() => this.shellView()?.cameraVideoInput());

  /** Hands over the root's query of the shell. */
  attachShell(shell: Signal<ShellElements | undefined>): void {
    this.shell.set(shell);
  }

  /** The element the avatar stage draws in, while the shell shows it. */
  live2dHostElement(): HTMLElement | null {
    return this.haruLive2dHost()?.nativeElement ?? null;
  }
}
