/** Records of the order and rewards answers, for the order screens' tests. */

/** An order of the order list (tracking offered), changed by `over`. */
export const order = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  CustomerOrdered: '12/20/2026 3:05:00 PM',
  DeliveryDateText: '01/03/2027',
  OrderId: 7301942,
  OnlineOrderId: 'W55012',
  EncryptedOrderId: 'e7Hq2',
  TrackinButtonStyle: 'display:block;',
  VendorName: 'Brenford Home',
  DeliveryChecklist: 'White glove',
  PaymentTotal: 99.5,
  OrderStatus: 'In Transit',
  ...over,
});

/** A tracking summary of a shipment recent enough to be tracked, changed by `over`. */
export const trackingSummary = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  OrderDateText: '12/20/2026',
  OrderId: 7301942,
  VendorName: 'Brenford Home',
  DeliveryDateText: '01/03/2027',
  OrderShippingStatus: 'In Transit',
  DaysRecordCreated: 80,
  ...over,
});

/** A rewards summary: the available total and the four figures. */
export const rewardsSummary = {
  AvailablePoints: 1520,
  AvailableRewards: '$15.20',
  PendingPoints: 300,
  PendingRewards: '$3.00',
  EarnedPoints: 2500,
  EarnedRewards: '$25.00',
  RedeemedPoints: 800,
  RedeemedRewards: '$8.00',
  ExpiredPoints: 180,
  ExpiredRewards: '$1.80',
};
