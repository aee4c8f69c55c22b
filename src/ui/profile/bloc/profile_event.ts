export abstract class ProfileEvent {}

export class GetProfileEvent extends ProfileEvent {
  /** The one instance that every fetch sends. */
  static readonly instance = new GetProfileEvent();
}
