/*
 * Supplies the search results' labels, two of them built around a total passed in.
 */
import { NO_RESULT_TEXT } from '../../common/widgets/texts';

export const SEARCH_TEXTS = {
  shopsTitle: '为你搜到的商家',
  productsTitle: '为你搜到的商品',
  nothing: NO_RESULT_TEXT,
  moreShops: (total: number) => `查看更多${total}家商家>`,
  moreProducts: (total: number) => `查看更多${total}家商品>`,
} as const;
