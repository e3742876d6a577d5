import { Pipe, type PipeTransform } from '@angular/core';
import type { AppComponent } from '../../app.component';
import type { MessageSegment } from '../../core/models';

/**
 * A message's text cut into plain pieces and links by the root's
 * `linkifyMessageText`. Pure: each message is cut once, not again at every
 * redraw of a long chat.
 */
@Pipe({ name: 'messageSegments' })
export class MessageSegmentsPipe implements PipeTransform {
  transform(text: string, host: Pick<AppComponent, 'linkifyMessageText'>): MessageSegment[] {
    return host.linkifyMessageText(text);
  }
}
