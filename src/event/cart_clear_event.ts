/** The cart of this shop is to be emptied (its order was submitted). */
export class CartClearEvent {
  constructor(readonly shopId: number) {}
}
