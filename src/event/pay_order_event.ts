/** An order opened by its id has been loaded. */
export class PayOrderEvent {}
