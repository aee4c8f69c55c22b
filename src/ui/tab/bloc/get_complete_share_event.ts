export abstract class GetCompleteShareEvent {}

export class GetCompleteSharesEvent extends GetCompleteShareEvent {
  /** Names the list asked for ("completed"); the fetch does not depend on it. */
  constructor(readonly type: string) {
    super();
  }
}
