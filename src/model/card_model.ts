/** The values of the card-entry form while a new card is typed; never sent as JSON. */
export class CreditCardModel2 {
  constructor(
    public cardNumber = '',
    public expiryDate = '',
    public cardHolderName = '',
    public cvvCode = '',
    public phone: string | null = null,
    public email: string | null = null,
    public isCvvFocused = false,
  ) {}
}
