// What each endpoint's `resultdata` (a ledger: its list) holds on success, as the
// screens read it, derived from the endpoints' contracts (./contract). Replies are
// not trusted: every declared field may still be missing or of another type, so
// screens read them through the helpers in ./records and never crash on one.
// Types only: no schema code reaches the app from here.
import type { GenericSchema, InferOutput } from 'valibot';
import type { EndpointKey } from './endpoints';
import type { CONTRACT } from './contract';
import type * as r from './contract/records';
import type { Row } from './records';

export type { Row };

/** a reply value as the app may rely on it: lists stay lists, a record's declared fields are each possibly absent or of another type */
export type Untrusted<T> = T extends readonly (infer E)[]
  ? Untrusted<E>[]
  : T extends object
    ? { [K in keyof T]?: Untrusted<T[K]> }
    : unknown;
type Read<S extends GenericSchema> = Untrusted<InferOutput<S>>;

export type Payloads = { [K in EndpointKey]: Read<(typeof CONTRACT)[K]['reply']> };

// the records, glossed where they are declared (./contract/records)
export type UserRecord = Read<typeof r.UserRecord>;
export type MyRecord = Read<typeof r.MyRecord>;
export type Region = Read<typeof r.Region>;
export type CartCount = Read<typeof r.CartCount>;
export type OrderCounts = Read<typeof r.OrderCounts>;
export type Banner = Read<typeof r.Banner>;
export type NoticeLine = Read<typeof r.NoticeLine>;
export type CategoryTile = Read<typeof r.CategoryTile>;
export type CategoryGroup = Read<typeof r.CategoryGroup>;
export type FlashItem = Read<typeof r.FlashItem>;
export type ZoneProduct = Read<typeof r.ZoneProduct>;
export type ProductDetail = Read<typeof r.ProductDetail>;
export type NoticeRecord = Read<typeof r.NoticeRecord>;
export type FavouriteRow = Read<typeof r.FavouriteRow>;
export type CartLineRow = Read<typeof r.CartLineRow>;
export type AddressRecord = Read<typeof r.AddressRecord>;
export type PricedOrder = Read<typeof r.PricedOrder>;
export type OptionRecord = Read<typeof r.OptionRecord>;
export type OrderRow = Read<typeof r.OrderRow>;
export type OrderDetail = Read<typeof r.OrderDetail>;
export type WxPayParams = Read<typeof r.WxPayParams>;
export type RechargeRecord = Read<typeof r.RechargeRecord>;
