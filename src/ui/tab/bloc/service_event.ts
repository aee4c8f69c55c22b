export abstract class ServiceEvent {}

export class GetServicesEvent extends ServiceEvent {}
