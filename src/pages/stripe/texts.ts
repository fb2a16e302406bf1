// The fixed Chinese texts of the card pages; texts that change with the locale are keys in public/locale.

/** The card form's labels, in the form's order. */
export const CARD_FORM_TEXTS = {
  number: '卡号',
  expiry: '过期年月',
  cvv: 'CVV/CVC',
  holder: '持卡人',
  email: 'Email',
  phone: '手机号',
} as const;

/** What an empty input says when the card is saved, in the order they are checked. */
export const CARD_CHECK_TEXTS = {
  number: '请填写卡号',
  email: '请填写邮箱',
  holder: '请填写持卡人姓名',
  phone: '请填写联系人电话',
  cvv: '请填写cvv 码',
  expiry: '请填写银行卡过期年月',
} as const;

/** The card picture's captions. */
export const CARD_PICTURE_TEXTS = {
  expiry: 'VALID THRU',
  holder: 'CARD HOLDER',
} as const;
