export abstract class ShareEvent {}

export class GetSharesEvent extends ShareEvent {
  /** Names the list asked for ("pending"); the fetch does not depend on it. */
  constructor(readonly type: string) {
    super();
  }
}
