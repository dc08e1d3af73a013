import type { ReactNode } from 'react';
import type { ImMessage } from '../../../../../platform/im';

/** Builds a bubble: the message, whether the list jumped to it, and a callback that clears the jump. */
export type BubbleBuilder = (message: ImMessage, isJumpHighlight: boolean, clearJump: () => void) => ReactNode | null;

/** The whole row of a message, given its built bubble; null leaves the row to the list item. */
export type RowBuilder = (
  message: ImMessage,
  bubble: ReactNode,
  scrollToMessage: (message: ImMessage) => void,
  isJumpHighlight: boolean,
  clearJump: () => void,
  scrollToMessageBegin: (message: ImMessage) => void,
) => ReactNode | null;

/** The chat page's builders; a builder that is missing or gives null leaves the kit's own bubble. */
export interface MessageItemBuilder {
  textBuilder?: BubbleBuilder;
  customBuilder?: BubbleBuilder;
  imageBuilder?: BubbleBuilder;
  rowBuilder?: RowBuilder;
}
