import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Shows a cell's text in a field that stores itself at every keystroke. The
 * binding runs one way and never writes into the field while it has focus:
 * the stores run one after another and each echoes back through the cell, so
 * an echo that comes late would otherwise replace newer typing. Once the
 * field has lost focus it follows the cell again.
 */
@Directive({ selector: 'input[appLiveValue], textarea[appLiveValue]' })
export class LiveValueDirective {
  readonly appLiveValue = input.required<string>();

  constructor() {
    const field =
      inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef).nativeElement;
    effect(() => {
      const value = this.appLiveValue();
      if (field.ownerDocument.activeElement === field) return;
      if (field.value !== value) field.value = value;
    });
  }
}
