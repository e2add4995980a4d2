// The records of the data service's replies as the app reads them: the fields it
// uses, their wire types, and which may be absent or null. Every record may carry
// more fields than these. The app itself reads replies tolerantly (../records);
// these schemas say what a service must send for nothing to read as empty.
import * as v from 'valibot';

/** a wire value of a kind that names itself in what a check reports */
export const kind = <T>(name: string, test: (x: unknown) => boolean) => v.custom<T>(test, name);

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
/** shown as it comes: text, or a number written as text */
export const text = kind<string | number>('text', (x) => typeof x === 'string' || Number.isFinite(x));
/** read as a number: a number, or text that holds one */
export const num = kind<string | number>(
  'a number',
  (x) => Number.isFinite(x) || (typeof x === 'string' && NUMBER.test(x)),
);
/** a yes/no: 1/0 or true/false, as a number, text or boolean */
export const flag = kind<boolean | number | string>('a flag', (x) =>
  [true, false, 0, 1, '0', '1', 'true', 'false'].includes(x as never),
);
/** a picture path to append to the picture host; empty or null shows the placeholder */
export const pic = v.nullish(v.string());
/** may be absent or null */
const opt = v.nullish;
export const rec = v.looseObject;

/** the customer's record (`YuE` (余额) balance, `JiFen` (积分) points, `CustomerLevel` membership level) */
export const UserRecord = rec({
  ID: kind<string | number>('an id', (x) => (typeof x === 'string' && x !== '') || Number.isFinite(x)),
  FullName: opt(text),
  HeadPhoto: opt(text),
  Telephone: text,
  CustomerLevel: opt(text),
  YuE: opt(num),
  JiFen: opt(num),
});
/**
 * the member record: `user` and the figures around it (`YuE` (余额) balance, `FreAmount` frozen,
 * `TotalAmount` commission earned, `Childs` referred customers, `SerMoney` withdrawal fee
 * in percent, `fwrx` (服务热线) service hotline)
 */
export const MyRecord = rec({
  user: UserRecord,
  YuE: num,
  FreAmount: num,
  TotalAmount: num,
  Childs: num,
  SerMoney: num,
  fwrx: text,
});
/** a region (区域, the endpoint `QuYu`) offered at registration */
export const Region = rec({ name: text });
/** `spsCount` (商品数): products in the cart */
export const CartCount = rec({ spsCount: num });
/**
 * order counts by state: `dcwsh` (待审核) in review, `dbz` (待付款) awaiting payment, `dfh` (待发货) awaiting
 * shipment, `dqr` (待收货) awaiting receipt, `ywc` (已完成) completed
 */
export const OrderCounts = rec({ dcwsh: num, dbz: num, dfh: num, dqr: num, ywc: num });

// catalogue
/** a home banner (轮播, the endpoint `lunbo`) */
export const Banner = rec({ PicturePath: pic });
/** one notice (公告, the endpoint `gonggao`) as the ticker and the notice list show it */
export const NoticeLine = rec({ NewsId: text, FullHead: text, CreateDate: text });
/** a first-level category (home shortcut, left column of the category tab) */
export const CategoryTile = rec({ Id: text, CategoryName: text, CategoryPicture: pic });
/** a second-level group: `name` heading, `sub` tiles with lower-case `id`, `name`, `img` */
export const CategoryGroup = rec({ name: text, sub: v.array(rec({ id: text, name: text, img: pic })) });
/** a flash-sale item (秒杀): `id` is the item's own id, not the product's; `MiaoShaPrice` the flash-sale price */
export const FlashItem = rec({ id: text, GoodPicurl: pic, GoodName: text, MiaoShaPrice: num, GoodUnitName: text });
/** a product row of the zones and the product list; `FreeTerm7`: quantity already in the cart; `Brand` "1": no stepper */
export const ZoneProduct = rec({
  GoodsId: text,
  DefaultPic: pic,
  FullName: text,
  Price: num,
  UnitName: text,
  FreeTerm7: opt(num),
  Brand: opt(text),
});
/**
 * the product screen's reply: `entity` the product (`ValuationMethod` valuation unit, `MainUnitName`
 * packing unit holding `UnitFloat` of them), `mentity` the flash-sale item, `fwf` (服务费) service fee
 * percent, `isjifen` (积分) a points product, `jifen` the points balance
 */
export const ProductDetail = rec({
  entity: rec({
    picList: opt(v.array(pic)),
    FullName: text,
    TextContent: opt(text),
    Price: num,
    UnitName: text,
    ValuationMethod: opt(text),
    MainUnitName: opt(text),
    UnitFloat: opt(num),
    FreeTerm7: opt(num),
    isCollection: opt(flag),
  }),
  mentity: opt(rec({ MiaoShaPrice: num, GoodUnitName: text })),
  fwf: opt(num),
  isjifen: opt(flag),
  jifen: opt(num),
});
/** one notice */
export const NoticeRecord = rec({ FullHead: text, ReleaseTime: opt(text), NewsContent: opt(text) });
/** a favourite (收藏, the endpoint `ShouCang`) */
export const FavouriteRow = rec({ GoodsId: text, DefaultPic: pic, FullName: text });

// cart and orders
/** one cart line: `cartId` the line, `GoodsId` the product, `Amount` the quantity, `huansuan` (换算) the unit conversion */
export const CartLineRow = rec({
  cartId: text,
  GoodsId: text,
  GoodsName: text,
  PictureList: opt(v.array(pic)),
  UnitName: text,
  huansuan: opt(text),
  GoodsPrice: num,
  Amount: num,
});
/** a delivery address; `IsDefault` 1 marks the default */
export const AddressRecord = rec({
  Id: text,
  Receiver: text,
  Phone: text,
  Province: text,
  City: text,
  Country: opt(text),
  Address: text,
  IsDefault: flag,
});
/** a priced line: the product's fields, or a flash-sale item's; `FreeTerm8` the quantity ordered */
const PricedLine = rec({
  FreeTerm8: num,
  GoodsPicture: pic,
  FullName: opt(text),
  Price: opt(num),
  UnitName: opt(text),
  GoodPicurl: pic,
  GoodName: opt(text),
  MiaoShaPrice: opt(num),
  GoodUnitName: opt(text),
});
/**
 * an order as the data service prices it (计算 "calculate"): `retgoods` the lines, `addr` the default
 * address, `havexiajia` (下架) lines off sale, `isjifen` a points order, `shuliang` (数量) quantity,
 * `jine` (金额) goods amount, `sxf` (手续费) service fee, `dikou` (抵扣) balance that may be deducted,
 * `jifen` points balance
 */
export const PricedOrder = rec({
  havexiajia: num,
  retgoods: v.array(PricedLine),
  addr: opt(rec({ Receiver: text, Phone: text, Province: text, City: text, Country: opt(text), Address: text })),
  isjifen: kind<boolean | string>('true or false', (x) => [true, false, 'true', 'false'].includes(x as never)),
  shuliang: num,
  jine: num,
  sxf: num,
  dikou: num,
  jifen: opt(num),
});
/** one option of a production-order field; `text` is shown and sent */
export const OptionRecord = rec({ text });
/** one order row of the list; `IsDikou` (抵扣) 1: the balance is deducted; `youhui` (优惠) the discount */
export const OrderRow = rec({
  ID: text,
  OrderCode: text,
  OrderState: num,
  OrderTime: text,
  AllTotalPrice: num,
  youhui: opt(num),
  OrderType: num,
  IsDikou: opt(flag),
  Receiver: opt(text),
});
/** an earlier order's line, to order again (再次购买, the endpoint `BuyAgain`); `Qty` the quantity */
export const AgainLine = rec({ GoodsId: text, UnitName: text, Qty: num });
/**
 * one order: `maininfo` the order (`PayStaus` (sic) 1 paid, `Sxf` (手续费) service fee, `YunPrice` (运费) freight,
 * `dkj` (抵扣金) balance deducted), `subinfo` its lines, `imglist` payment pictures
 */
export const OrderDetail = rec({
  maininfo: rec({
    OrderCode: text,
    OrderTime: text,
    OrderType: num,
    AllTotalPrice: num,
    PayStaus: opt(num),
    PayType: opt(text),
    PayTime: opt(text),
    TotalPrice: opt(text),
    Sxf: opt(text),
    YunPrice: opt(text),
    dkj: opt(text),
    youhui: opt(num),
    Receiver: opt(text),
    TelPhone: opt(text),
    ReceiveAdderss: opt(text),
    RcvAddress: opt(text),
    Remark: opt(text),
    Description: opt(text),
    ExpressCompany: opt(text),
    ExpressCode: opt(text),
  }),
  subinfo: v.array(
    rec({
      GoodsId: opt(text),
      GoodsName: opt(text),
      FullName: opt(text),
      GoodsPrice: opt(text),
      UnitName: opt(text),
      Qty: opt(num),
      Amount: opt(num),
    }),
  ),
  imglist: opt(v.array(pic)),
});

// payments
/** WeChat Pay's app-payment parameters, handed to the bridge unchanged */
export const WxPayParams = rec({
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: text,
  sign: text,
});
/** an Alipay payment state: "Y" paid, "S" being processed, anything else not paid */
export const PaidState = v.string();
/** one balance recharge (充值): `IsPay` 1 once paid */
export const RechargeRecord = rec({ OrderCode: text, IsPay: num });

// member ledgers (bare lists); `Type` and `Status` say what kind of movement a row is; an `ID`, where
// one comes, only keys the drawn row
/** a balance movement; `YuE` the balance after it */
export const BalanceRow = rec({
  ID: opt(text),
  Type: num,
  Amount: text,
  Remark: opt(text),
  CreateTime: text,
  YuE: num,
});
/** a withdrawal request: `ReqMoney` asked, `HandleMoney` fee, `RealMoney` paid out; `Status` 0 awaiting transfer */
export const CashOutRow = rec({
  ID: opt(text),
  CreateTime: text,
  ReqMoney: text,
  HandleMoney: text,
  RealMoney: text,
  Status: num,
});
/** a commission (佣金) movement from a referred customer's order */
export const CommissionRow = rec({
  ID: opt(text),
  Type: num,
  Amount: text,
  ChilderCustomerName: opt(text),
  OrderCode: opt(text),
  CreateTime: text,
});
/** a points (积分) movement */
export const PointsRow = rec({ ID: opt(text), Type: num, Price: text, CreateTime: text });
/** a referred customer (分销 "distribution" programme) */
export const ChildRow = rec({
  ID: opt(text),
  FullName: opt(text),
  Telephone: text,
  CustomerLevel: opt(text),
  CreateDate: text,
});
/** the new withdrawal request's id and number */
export const PayOutRecord = v.nullable(rec({ ID: text, OrderCode: text }));
