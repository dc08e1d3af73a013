/** The kind of a result section of the message searches. */
export enum SearchType {
  follow = 'follow',
  chatHistory = 'chatHistory',
}
