/**
 * The shapes of the answers and bodies of the service contracts (TypeBox: each schema is JSON
 * Schema as it stands). Objects list the fields the app reads; every other field of an answer is
 * free (additional properties are allowed). A field the app can do without is optional.
 */
import { Type, type TSchema } from '@sinclair/typebox';

/**
 * An export of this module takes its name into the components of the OpenAPI document, so renaming
 * one changes that document.
 */
export const Text = Type.String();
/** A text that may be null (the app shows nothing for it). */
export const MaybeText = Type.Union([Type.String(), Type.Null()]);
/** A whole number, or a text of one (the app reads either). */
export const Count = Type.Union([Type.Integer(), Type.String({ pattern: '^-?[0-9]+$' })]);
/** A number, or a decimal text (amounts, positions). */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^-?[0-9]+(\\.[0-9]+)?$' })]);
/** An identifier the app only passes on: a text or a number. */
export const Id = Type.Union([Type.String(), Type.Integer()]);
/**
 * A real boolean: the text "true" or the number 1 does not fit.
 */
export const Flag = Type.Boolean();
/** An identifier that may be null (a refused sign-in carries none). */
export const MaybeId = Type.Union([Type.String(), Type.Integer(), Type.Null()]);

/**
 * Lets the key be absent, but not null. `opt(MaybeText)` therefore takes three cases: no key,
 * null, or a text.
 */
const opt = <T extends TSchema>(s: T) => Type.Optional(s);
/**
 * An empty list fits as well; no least number of records is asked for.
 */
const records = <T extends TSchema>(s: T) => Type.Array(s);

/** The `{"Message": …}` answer of a refused or malformed request. */
export const MessageFault = Type.Object({ Message: Text });

// ---------------------------------------------------------------------------------------------
// Shell

export const ErrorReport = Type.Object({ Error: Text, DeviceDetails: Text });

/**
 * The two flags are the only fields that must be there, so `{"IsAuthenticated": false,
 * "CanAccess": false}` is a complete answer. Code that reads the other fields has to expect them
 * missing or null.
 */
export const SignInRecord = Type.Object({
  IsAuthenticated: Flag,
  CanAccess: Flag,
  CanAccessMessage: opt(MaybeText),
  ClearanceDimId: opt(MaybeText),
  ClubExclusiveDimId: opt(MaybeText),
  RewardsDimId: opt(MaybeText),
  VezuVidedereveId: opt(MaybeId),
  EmailAddress: opt(MaybeText),
  CoApplicantEmail: opt(MaybeText),
  UserId: opt(MaybeId),
  FirstName: opt(MaybeText),
  LastName: opt(MaybeText),
  Username: opt(MaybeText),
  AccessLevelDisplayText: opt(MaybeText),
  DefaultCountryCode: opt(MaybeText),
  RecordPerPage: opt(Type.Union([Count, Type.Null()])),
  EncryptedUserName: opt(MaybeText),
  EncryptedPassword: opt(MaybeText),
  AcceptedTermsOfRewards: opt(Type.Union([Count, Type.Null()])),
  CoApplicantFirstName: opt(MaybeText),
  CoApplicantLastName: opt(MaybeText),
  DateContractSigned: opt(MaybeText),
  ActiveClubId: opt(MaybeId),
  ProductAccessLevel: opt(MaybeId),
  ProductFilter: opt(MaybeText),
  AccessToken: opt(MaybeText),
});

/**
 * Both keys must be present, with null for a value that is not known; leaving a key out does not
 * fit.
 */
export const UserCookieBody = Type.Object({
  VezuVidedereveId: MaybeText,
  EmailAddress: MaybeText,
});

/**
 * Not exported, so it has no name of its own in the OpenAPI document and is written out where it
 * is used.
 */
const MenuEntry = Type.Object({
  DisplayName: Text,
  NavRedirectLink: opt(MaybeText),
  Key: opt(MaybeText),
});
/**
 * The menu has three levels: department, this one, and MenuEntry. A deeper `SubNavigation` would
 * pass as a free field without being checked.
 */
const MenuLevel2 = Type.Object({
  DisplayName: Text,
  NavRedirectLink: opt(MaybeText),
  Key: opt(MaybeText),
  SubNavigation: opt(Type.Union([records(MenuEntry), Type.Null()])),
});
/**
 * Here `SubNavigation` must be present, though it may be null; one level down it may also be
 * absent.
 */
export const MenuDepartment = Type.Object({
  DisplayName: Text,
  SubNavigation: Type.Union([records(MenuLevel2), Type.Null()]),
});

/**
 * Both an empty list and an entry without `returnvalue` fit, so a reader cannot count on a text
 * being there.
 */
export const PushAnswer = records(Type.Object({ returnvalue: opt(MaybeText) }));

// ---------------------------------------------------------------------------------------------
// Catalogue

export const ProductRecord = Type.Object({
  ProductId: Id,
  ProductImage: MaybeText,
  LargImage: opt(MaybeText),
  ProductFamilyName: MaybeText,
  BrandName: opt(MaybeText),
  ProductFamilySKU: opt(MaybeText),
  ProductMSRP: opt(MaybeText),
  ProductMemberPrice: opt(MaybeText),
  InventoryMessage: opt(MaybeText),
  ProductFlag: opt(Count),
  ShowRewardsBanner: opt(Flag),
  RewardPointText: opt(MaybeText),
  TotalRecordCount: Count,
  SortItems: opt(MaybeText),
  RefinementKey: opt(MaybeText),
});

/**
 * All three keys are required, but the picture and the name may be null.
 */
export const RecentlyViewedRecord = Type.Object({
  ProductId: Id,
  ProductImage: MaybeText,
  ProductFamilyName: MaybeText,
});

/**
 * An answer with an `ErrorMessage` still needs the five required fields; all but `Id` may be null.
 * `Attributes` and `Specifications` take objects of whatever content, so nothing about their
 * fields is assured here.
 */
export const ProductDetail = Type.Object({
  Id: Id,
  ErrorMessage: opt(MaybeText),
  ProductImage: MaybeText,
  LargImage: opt(MaybeText),
  ProductFlag: opt(Count),
  MyRewards: opt(Flag),
  RewardPointText: opt(MaybeText),
  InventoryMessage: opt(MaybeText),
  ProductFamilyName: MaybeText,
  BrandName: opt(MaybeText),
  ProductFamilySKU: opt(MaybeText),
  EstimatedShipTime: opt(MaybeText),
  ProductMemberPrice: MaybeText,
  ProductMSRP: MaybeText,
  FamilyDescription: opt(MaybeText),
  CollectionDescription: opt(MaybeText),
  ProductFamilyDisclaimer: opt(MaybeText),
  Attributes: opt(Type.Union([records(Type.Object({})), Type.Null()])),
  Specifications: opt(Type.Union([records(Type.Object({})), Type.Null()])),
  Category: opt(MaybeText),
  VendorName: opt(MaybeText),
  ClubExclusive: opt(Flag),
  ExceptionalSavings: opt(Flag),
  InspiredCatalog: opt(Flag),
  Description: opt(MaybeText),
});

/**
 * `VisibleDeliveredPrice` is the one required key, and null is enough for it. Amounts are texts
 * here, so a JSON number in one of these fields does not fit.
 */
export const DeliveredPrice = Type.Object({
  VisibleDeliveredPrice: MaybeText,
  Product_MSRP: opt(MaybeText),
  productTotalMSRP: opt(MaybeText),
  Product_Merchandise: opt(MaybeText),
  Product_Fees: opt(MaybeText),
  ClubDeliveryDescription: opt(MaybeText),
  DeliveryToClub: opt(MaybeText),
  DeliveredPriceDisclaimer: opt(MaybeText),
  ProductPriceOnlyDisclaimer: opt(MaybeText),
});

/**
 * `SelectKey` and `RemoveKey` must both be present, with null where one has no value. `IsSelected`
 * and `Disabled` are texts, not booleans: a JSON `true` is refused.
 */
export const RefinementValue = Type.Object({
  DimensionValueDisplayName: Text,
  RecordCount: opt(Count),
  DimensionValueID: Id,
  SelectKey: MaybeText,
  RemoveKey: MaybeText,
  ContextPath: opt(MaybeText),
  IsSelected: opt(MaybeText),
  Disabled: opt(MaybeText),
});

/**
 * A group without values may send null or an empty list, but not leave `ListdimensionValue` out.
 */
export const RefinementGroup = Type.Object({
  DimensionStatesDisplayName: Text,
  MultiSelectOption: MaybeText,
  ListdimensionValue: Type.Union([records(RefinementValue), Type.Null()]),
  BrandSelectKey: opt(MaybeText),
});

// ---------------------------------------------------------------------------------------------
// Club lists, brand and showroom pages

const ClubListEntryFields = {
  Key: MaybeText,
  DisplayName: Text,
  ClubExlusiveImageURL: opt(MaybeText),
  NavRedirectLink: MaybeText,
};
/**
 * The shared fields are spread in twice, for the entry and for its categories, so a field added to
 * them applies to both. A category has no `CategoryList` of its own, which keeps the nesting one
 * level deep.
 */
export const ClubListEntry = Type.Object({
  ...ClubListEntryFields,
  ResultPage: opt(MaybeText),
  CategoryList: opt(Type.Union([records(Type.Object(ClubListEntryFields)), Type.Null()])),
});

/**
 * `Title` has to be present even when null; the pictures and texts may be missing altogether.
 */
const ContentBlock = Type.Object({
  Name: opt(MaybeText),
  Title: MaybeText,
  ImgSrcMobile: opt(MaybeText),
  ImgSrc: opt(MaybeText),
  SubTitle: opt(MaybeText),
  Block1: opt(MaybeText),
});
/**
 * The picture key is `ImageSrc` here and `ImgSrc` in ContentBlock; keys are matched exactly, so
 * the two are not interchangeable.
 */
const RelatedContent = Type.Object({
  ImageSrc: opt(MaybeText),
  Title: MaybeText,
  Block1: opt(MaybeText),
  ButtonText: opt(MaybeText),
  Href: opt(MaybeText),
});
/**
 * `CMSContent` cannot be left out, even for a record that carries little else: `{"CMSContent":
 * null, "RedirectKey": "k"}` fits, the same without `CMSContent` does not.
 */
export const ContentRecord = Type.Object({
  CMSContent: Type.Union([records(ContentBlock), Type.Null()]),
  CMSRelatedContent: opt(Type.Union([records(RelatedContent), Type.Null()])),
  RedirectKey: opt(MaybeText),
  Name: opt(MaybeText),
});

/**
 * `BrandCategories` may be null or empty; in a category, `Key` may be null but `DisplayName` must
 * be a text.
 */
export const BrandLanding = Type.Object({
  Title: MaybeText,
  ShopAllLink: opt(MaybeText),
  BrandCategories: Type.Union([records(Type.Object({ Key: MaybeText, DisplayName: Text })), Type.Null()]),
});

/**
 * A vendor needs a name, while its address may be null or absent.
 */
export const ShowroomDetails = Type.Object({
  ClubLocation: opt(MaybeText),
  ClubPhone: opt(MaybeText),
  ClubEmail: opt(MaybeText),
  Title: MaybeText,
  Vendors: Type.Union([records(Type.Object({ VendorName: Text, VendorUrl: opt(MaybeText) })), Type.Null()]),
});

// ---------------------------------------------------------------------------------------------
// Orders and rewards

export const OrderHistoryRecord = Type.Object({
  CustomerOrdered: Text,
  DeliveryDateText: opt(MaybeText),
  OrderId: Id,
  OnlineOrderId: MaybeText,
  EncryptedOrderId: Text,
  TrackinButtonStyle: MaybeText,
  VendorName: opt(MaybeText),
  DeliveryChecklist: opt(MaybeText),
  PaymentTotal: Amount,
});

/**
 * Amount takes 2, "2" or "2.50", but not "1,250.00", "$5" or an empty text, because its pattern
 * allows digits and one decimal point, with an optional minus in front.
 */
const LineItem = Type.Object({
  DistinctProductDescription: MaybeText,
  DistinctQuantityOrdered: Amount,
  DistinctLineItemTotal: Amount,
});
/**
 * Each name becomes a field of OrderDetailRecord, so a further amount needs just its name here.
 */
const ORDER_AMOUNTS = [
  'SubTotal',
  'VendorServiceFee',
  'Freight',
  'CenterHandlingFee',
  'Duty',
  'DutyBrokerageFee',
  'EnhancedDelivery',
  'CityTax',
  'CountryTax',
  'StateTax',
  'CountyTax',
] as const;
/**
 * The names in ORDER_AMOUNTS turn into optional fields: `Duty` may be 12, "12.50", null or absent.
 * `PaymentTotal` is stricter and must hold an amount.
 */
export const OrderDetailRecord = Type.Object({
  VendorName: opt(MaybeText),
  OnlineOrderId: MaybeText,
  OrderOnlineStatus: opt(MaybeText),
  ShipToStreet1: opt(MaybeText),
  ShipToStreet2: opt(MaybeText),
  ShipToCity: opt(MaybeText),
  ShipToState: opt(MaybeText),
  ShipToCountry: opt(MaybeText),
  ShipToPostalCode: opt(MaybeText),
  ...Object.fromEntries(ORDER_AMOUNTS.map((k) => [k, opt(Type.Union([Amount, Type.Null()]))])),
  TrackinButtonStyle: MaybeText,
  EncryptedOrderId: Text,
  PaymentSequence: opt(Id),
  PaymentTotal: Amount,
  PaymentType: MaybeText,
  DistinctLineItems: Type.Union([records(LineItem), Type.Null()]),
});

/**
 * `DaysRecordCreated` takes 3 or "3"; "3.5" and null are refused.
 */
export const TrackingSummary = Type.Object({
  OrderDateText: MaybeText,
  OrderId: Id,
  VendorName: opt(MaybeText),
  DeliveryDateText: opt(MaybeText),
  OrderShippingStatus: MaybeText,
  DaysRecordCreated: Count,
});

/**
 * Both keys are required, so an event without a link has to send `TrackingLink` as null.
 */
export const TrackingEvent = Type.Object({ Description: MaybeText, TrackingLink: MaybeText });

/**
 * Builds ten required fields, a Points and a Rewards for each of the five names, such as
 * `AvailablePoints` and `AvailableRewards`. `flatMap` removes one level of nesting, which leaves
 * the pairs of name and schema that `Object.fromEntries` needs.
 */
export const RewardsSummary = Type.Object(
  Object.fromEntries(
    ['Available', 'Pending', 'Earned', 'Redeemed', 'Expired'].flatMap((k) => [
      [`${k}Points`, Amount],
      [`${k}Rewards`, MaybeText],
    ]),
  ),
);

/**
 * `Points` may be negative, as a number or as a text such as "-50".
 */
export const RewardsHistoryRecord = Type.Object({
  RecordAdded: Text,
  Activity: Text,
  OrderId: Id,
  Points: Amount,
});

// ---------------------------------------------------------------------------------------------
// Club location

const Address = Type.Object({
  Street1: MaybeText,
  Street2: opt(MaybeText),
  City: MaybeText,
  StateName: MaybeText,
  PostalCode: MaybeText,
  Phone1: opt(MaybeText),
});
/**
 * The leading underscores belong to the keys as they are sent. Type and day may come as whole
 * numbers or as texts of them.
 */
const Hours = Type.Object({
  _clubHourTypeId: Count,
  _dayOfWeek: Count,
  _dayString: Text,
  _hourString: Text,
});
/**
 * Null is allowed, yet the key is still required where this is used, so a reader has to handle a
 * place without coordinates.
 */
const Position = Type.Union([Amount, Type.Null()]);
/**
 * The spelling and case of the keys are part of the contract, even where they differ, as in
 * `showroomEmail` and `WarehouseEmail`. For an address `[]` fits, but a list with an entry in it
 * does not.
 */
export const ClubLocationRecord = Type.Object({
  FromAddress: MaybeText,
  LocationHeaderMember: MaybeText,
  LocationHeaderShowroom: MaybeText,
  LocationHeaderWarehouse: MaybeText,
  ShowRoomHoursList: Type.Union([records(Hours), Type.Null()]),
  WhareHouseHoursList: Type.Union([records(Hours), Type.Null()]),
  ShowroomLatitude: Position,
  ShowroomLongitude: Position,
  WhareHouseLatitude: Position,
  WhareHouseLongitude: Position,
  showroomEmail: opt(MaybeText),
  WarehouseEmail: opt(MaybeText),
  // An empty list stands for no address.
  objShowroomAddress: Type.Union([Address, Type.Array(Type.Unknown(), { maxItems: 0 }), Type.Null()]),
  objWhareHouseAddress: Type.Union([Address, Type.Array(Type.Unknown(), { maxItems: 0 }), Type.Null()]),
});

/** Each entry of the answer confirms once: an array, or one object. */
export const Confirmations = Type.Union([Type.Array(Type.Unknown()), Type.Object({})]);

// ---------------------------------------------------------------------------------------------
// Photo search

export const PhotoEmailBody = Type.Object({
  MemberId: MaybeText,
  EmailId: MaybeText,
  ImageBase64: MaybeText,
  FileName: Text,
  AppVersion: Text,
  EmailBody: Text,
  Comments: Text,
});

/**
 * An entry may carry a `RequestId`, a `Message`, both or neither.
 */
export const PhotoEmailAnswer = records(Type.Object({ RequestId: opt(Id), Message: opt(MaybeText) }));

/**
 * The fields stand in the order in which the form has to send them; a form with two of them
 * swapped is refused. `scope` is a text such as "1" or "1.5", while "1.5.2" does not fit.
 */
export const TokenGrantForm = Type.Object({
  grant_type: Type.Literal('password'),
  username: Text,
  password: Text,
  scope: Type.String({ pattern: '^[0-9]+(\\.[0-9]+)?$' }),
  client_id: Text,
  client_secret: Text,
});
/**
 * An empty `value` is refused, so an answer that fits always holds a token of at least one
 * character.
 */
export const TokenGrant = Type.Object({ value: Type.String({ minLength: 1 }) });

/**
 * The key must be sent, though the picture itself may be null.
 */
export const UploadBody = Type.Object({ base64: MaybeText });

/** A picture as a data address with Base64 in it. */
export const PictureDataAddress = Type.String({
  pattern: '^data:image/[a-z+.-]+;base64,[A-Za-z0-9+/=\\s]+$',
});

/**
 * Keeps the field list and its order the same for both search bodies. `value` sets what the search
 * criteria may hold and `paging` what `skip` and `limit` may hold; the picture name, the member
 * fields and the product filter are MaybeText in both.
 */
const searchFields = (value: TSchema, paging: TSchema) => ({
  country: value,
  department: value,
  searchByText: value,
  searchByVendors: value,
  searchByModelNo: value,
  searchByFromPrice: value,
  searchByToPrice: value,
  imageName: MaybeText,
  imageType: value,
  trainModelDepartment: value,
  memberId: MaybeText,
  centerId: MaybeText,
  memberAccessLevel: MaybeText,
  productFilter: MaybeText,
  skip: paging,
  limit: paging,
});
/**
 * Criteria may be text or null. Both `skip` and `limit` begin at 1, so a `skip` of 0 is refused.
 */
export const ImageSearchBody = Type.Object(searchFields(MaybeText, Type.Integer({ minimum: 1 })));
/**
 * The same fields one level down, under `param`, with each criterion required to be present and
 * null. A text in `country`, for example, fits ImageSearchBody but not this one.
 */
export const ResultPageBody = Type.Object({
  param: Type.Object(searchFields(Type.Null(), Type.Integer({ minimum: 1 }))),
});

/**
 * The first three keys are required; just the id has to hold a value, the picture and the name may
 * be null.
 */
export const PhotoResultRecord = Type.Object({
  ProductId: Id,
  ProductFamilyImageName: MaybeText,
  ProductName: MaybeText,
  BrandName: opt(MaybeText),
  MSRPDetail: opt(MaybeText),
  MemberPriceDetail: opt(MaybeText),
  ClassName: opt(MaybeText),
});
/**
 * A result page: a text that holds the JSON array of the page's records (checked by
 * `nestedRecords` below), and the total.
 */
export const ResultPage = Type.Tuple([Text, Count], { additionalItems: true, minItems: 2 });

/** The brand list: a JSON text that holds an XML document of OptionValue/OptionText tables. */
export const VendorList = Type.String({ pattern: '^\\s*(<\\?xml[^>]*>\\s*)?<NewDataSet[\\s>/]' });

// ---------------------------------------------------------------------------------------------
// Analytics collector

export const AnalyticsHit = Type.Object({
  kind: Type.Union([
    Type.Literal('start'),
    Type.Literal('user'),
    Type.Literal('event'),
    Type.Literal('view'),
  ]),
  time: Text,
});

// ---------------------------------------------------------------------------------------------
// Maps (outside services over open protocols)

export const Place = Type.Object({ lat: Amount, lon: Amount, display_name: opt(Text) });

/**
 * `location` needs at least two numbers, so its first two can be read without a length check.
 * `modifier` may be absent, and `distance` must be a number, not a text of one.
 */
const Step = Type.Object({
  name: Text,
  distance: Type.Number(),
  maneuver: Type.Object({
    type: Text,
    modifier: opt(Text),
    location: Type.Array(Type.Number(), { minItems: 2 }),
  }),
});
/**
 * The shape does not say that a route was found: `code` takes whatever text comes, and `routes`
 * may be empty. The geometry has to be a LineString object, so a route line sent as an encoded
 * text does not fit. The inner coordinate lists have no least length.
 */
export const Route = Type.Object({
  code: Text,
  routes: Type.Array(
    Type.Object({
      geometry: Type.Object({
        type: Type.Literal('LineString'),
        coordinates: Type.Array(Type.Array(Type.Number())),
      }),
      legs: Type.Array(Type.Object({ steps: Type.Array(Step) })),
    }),
  ),
});
