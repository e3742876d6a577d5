import { Pipe, type PipeTransform } from '@angular/core';
import type { MessageSegment } from '../../core/models';

/** What cuts a message's text into plain pieces and links. */
export interface MessageCutter {
  linkifyMessageText(text: string): MessageSegment[];
}

/**
 * A message's text cut into plain pieces and links by the chat tab's
 * `linkifyMessageText`. Pure: each message is cut once, not again at every
 * redraw of a long chat.
 */
@Pipe({ name: 'messageSegments' })
export class MessageSegmentsPipe implements PipeTransform {
  transform(text: string, cutter: MessageCutter): MessageSegment[] {
    return cutter.linkifyMessageText(text);
  }
}
