// What the saved-card pages share with the payment page.
export { BankCardWidget } from './bank_card_widget';
export { SavedCardsLoad } from './saved_cards_load';
