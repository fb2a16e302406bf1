/*
 * Holds one shop record and turns its raw texts into what callers can print or branch on. Several
 * fields pack a list into one comma-joined text, so most getters split such a text and return its
 * first part or all parts. None of them changes the record, and each has a fallback for an unset
 * text, so a caller gets no null back.
 */
import { ObjectUtil } from '../common/utils/object_util';
import { boolean, double, integer, jsonRecord, text } from './json_record';

/** The ways an online-ordering shop serves an order; the index is the service's number. */
export enum SupportDelivery {
  None,
  DeliveryHome,
  InShop,
  InShopDelivery,
  DeliveryOut,
}

/**
 * The Record type makes the compiler demand a label for each enum member, so adding a kind fails
 * to build until it has a label here.
 */
const supportDeliveryLabels: Record<SupportDelivery, string> = {
  [SupportDelivery.None]: '',
  [SupportDelivery.DeliveryHome]: '送货上门',
  [SupportDelivery.InShop]: '进店消费',
  [SupportDelivery.InShopDelivery]: '到店自提',
  [SupportDelivery.DeliveryOut]: '定点自提',
};

export const SupportDeliveryExtension = {
  /** The Chinese label of a delivery kind. */
  cn(kind: SupportDelivery): string {
    // The fallback serves a number that was cast to the enum at run time and has no label.
    return supportDeliveryLabels[kind] ?? '';
  },
};

export class ShopInfo extends jsonRecord('ShopInfo', {
  activityTag: text('activity_tag'),
  activityTagEn: text('activity_tag_en'),
  address: text('address').reads(''),
  businessCircleIds: text('business_circle_ids'),
  categoryLv1: integer('category_lv1'),
  categoryLv2Ids: text('category_lv2_ids'),
  categoryLv2Name: text('category_lv2_name'),
  categoryLv2NameEn: text('category_lv2_name_en'),
  cityIds: text('city_ids'),
  consumptionPerPerson: integer('consumption_per_person'),
  contact: text('contact'),
  shopContact: text('shop_contact'),
  contactPerson: text('contact_person'),
  couponIds: text('coupon_ids'),
  id: integer('id'),
  images: text('images'),
  latitude: double('latitude'),
  longitude: double('longitude'),
  name: text('name').reads(''),
  nameEn: text('name_en'),
  openStatus: integer('open_status'),
  openTimeBegin: text('open_time_begin').reads(''),
  openTimeEnd: text('open_time_end').reads(''),
  openTimeDetail: text('open_time_detail').reads(''),
  postcode: text('postcode'),
  sales: integer('sales'),
  score: double('score').reads(5.0),
  setMenuIds: text('set_menu_ids'),
  isCollected: boolean('is_collected').reads(false).inits(false),
  supportDelivery: text('support_delivery'),
  type: integer('type'),
  notice: text('notice'),
  info: text('info'),
}) {
  getName(): string {
    return this.name ?? '';
  }

  getImage(): string {
    // "a.jpg,b.jpg" gives "a.jpg"; an empty text splits into one empty part and so gives "" too.
    return this.images === null ? '' : this.images.split(',')[0];
  }

  getActivityTag(): string {
    if (this.activityTag === null) return '';
    // Spreading cuts by code points, so an emoji at the limit stays whole; slicing the string
    // itself counts UTF-16 units and could halve it.
    return [...this.activityTag].slice(0, 5).join('');
  }

  getCategoryName(): string {
    return '';
  }

  getCategoryLv2Name(): string {
    if (ObjectUtil.isEmpty(this.categoryLv2Name)) return '';
    // The separator is added here, so a shop without a name leaves no dangling dot: "A,B" gives "A
    // · ".
    return `${(this.categoryLv2Name ?? '').split(',')[0]} · `;
  }

  getCategoryLv2Id(): string {
    // The fallback is the text "-1", not a number, as the ids are texts here.
    if (ObjectUtil.isEmpty(this.categoryLv2Ids)) return '-1';
    return (this.categoryLv2Ids ?? '').split(',')[0];
  }

  getValidTimeRange(): string {
    if (ObjectUtil.isEmpty(this.openTimeDetail)) return '';
    return (this.openTimeDetail ?? '').split(',').join('  ');
  }

  /** Each distinct phone number of the shop once. */
  getContact(): string[] {
    if (ObjectUtil.isEmpty(this.shopContact)) return [];
    // A Set keeps the order of first appearance: "a,b,a" gives ["a", "b"].
    return [...new Set((this.shopContact ?? '').split(','))];
  }

  getSupportDelivery(): SupportDelivery[] {
    // An unset text means in-shop, whereas a text with no known index gives an empty list.
    if (ObjectUtil.isEmpty(this.supportDelivery)) return [SupportDelivery.InShop];
    const out: SupportDelivery[] = [];
    for (const entry of (this.supportDelivery ?? '').split(',')) {
      // Only the five known indexes; anything else the service sends is skipped.
      const t = entry.trim();
      // The digit test comes first because Number('') is 0, which would turn an empty entry into
      // None. "2, 3,9,x" gives [2, 3].
      const index = /^\d+$/.test(t) ? Number(t) : -1;
      if (index >= 0 && index <= SupportDelivery.DeliveryOut) out.push(index as SupportDelivery);
    }
    return out;
  }
}
