export abstract class BannerEvent {}

export class GetBannersEvent extends BannerEvent {}
