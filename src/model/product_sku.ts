// A product and its variants refer to each other, so both are declared in product_info.ts;
// this is where callers find the variant record.
export { Sku } from './product_info';
