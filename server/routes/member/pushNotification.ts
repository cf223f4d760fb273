// PushNotificationDeviceService.svc: the device registration the app sends at the end of a sign-in.
//   GET PushnotificationDeviceSaveData?DeviceType=&DeviceTokenId=&MemberId=&Country=  → [{"returnvalue": "Saved"}]
// The values are stored as sent (the app sends "null" for a missing iOS token); /__demo lists them.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson, sendMessage } from '../../http.js';
import { keeper } from '../../retention.js';

const KEYS = ['DeviceType', 'DeviceTokenId', 'MemberId', 'Country'] as const;

/** Longest value kept; device tokens are a few hundred characters at most. */
const MAX_VALUE = 1000;

export function pushNotificationService(app: FastifyInstance, { db }: ServerContext): void {
  const insert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO push_registrations (received_at, device_type, device_token, member_id, country)
     VALUES (?, ?, ?, ?, ?)`,
  );

  const keep = keeper(db, 'push_registrations');

  app.get('/PushNotificationDeviceService.svc/PushnotificationDeviceSaveData', (request, reply) => {
    const values = KEYS.map((key) => rawQueryValue(request.url, key));
    const [deviceType, token, memberId, country] = values;
    if (deviceType === undefined || token === undefined || memberId === undefined || country === undefined) {
      return sendMessage(reply, 400, `The query must have the keys ${KEYS.join(', ')}.`);
    }
    if (deviceType === '' || values.some((v) => v !== undefined && v.length > MAX_VALUE)) {
      return sendMessage(
        reply,
        400,
        `DeviceType must not be empty; no value may be longer than ${MAX_VALUE}.`,
      );
    }
    keep(() => insert.run(new Date().toISOString(), deviceType, token, memberId, country));
    return sendJson(reply, [{ returnvalue: 'Saved' }]);
  });
}
