export abstract class TransactionEvent {}

export class GetTransactionsEvent extends TransactionEvent {}
