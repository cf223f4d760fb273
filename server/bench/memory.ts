// Resident memory of the reference services after 200 posts of the largest body each endpoint
// takes: starts the demo club on a free loopback port (a child process), and prints its resident
// memory at the start and after each series: 200 error reports of almost 1 MiB (the limit of the
// member services' bodies), 200 "Let Us Help" e-mails and 200 image-service uploads of almost
// 2 MiB (a picture of about 1.5 MB in Base64, the limit of both).
//   npx tsx server/bench/memory.ts [--posts 200]
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { imageToken, signIn, signaturesReady, startServer } from './demoServer.js';
import { BENCH_ROOT } from './instrument.js';
import { figure } from '../../scripts/figures.mjs';

const { values } = parseArgs({ options: { posts: { type: 'string', default: '200' } } });
const POSTS = Number(values.posts);
const MiB = 1024 * 1024;

/** A JPEG picture whose Base64 text, in a body of `limit` bytes, leaves `room` bytes for the rest. */
async function largestPicture(limit: number, room: number): Promise<string> {
  for (let side = 1600; side > 100; side -= 50) {
    const jpeg = await sharp({
      create: {
        width: side,
        height: side,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    const base64 = jpeg.toString('base64');
    if (base64.length <= limit - room) return base64;
  }
  throw new Error('no picture fits');
}

const { url, stop } = await startServer();
try {
  await signaturesReady(url);
  const rss = async (after: string, target = '') => {
    const m = (await (await fetch(`${url}${BENCH_ROOT}/memory`)).json()) as Record<string, number>;
    figure(`resident memory ${after}`, (m.rss ?? 0) / MiB, 'MiB', target);
    return `${((m.rss ?? 0) / MiB).toFixed(0)} MiB (V8 heap ${((m.heapUsed ?? 0) / MiB).toFixed(0)} MiB used of ${((m.heapTotal ?? 0) / MiB).toFixed(0)}, outside it ${((m.external ?? 0) / MiB).toFixed(0)} MiB)`;
  };
  const post = async (path: string, body: string) => {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  };
  const { member, record } = await signIn(url);
  const token = await imageToken(url, record);
  const picture = await largestPicture(2 * MiB, 1000);
  const report = JSON.stringify({ Error: 'x'.repeat(MiB - 100), DeviceDetails: 'DeviceModel: bench' });

  const series: [string, (n: number) => Promise<void>][] = [
    [
      `error reports of ${(report.length / MiB).toFixed(2)} MiB`,
      () => post('/MemberServices/ErrorLogService.svc/WriteLog', report),
    ],
    [
      `"Let Us Help" e-mails of ${(picture.length / MiB).toFixed(2)} MiB`,
      (n) =>
        post(
          '/MemberServices/PhotoCaptureEmail.svc/PhotoCaptureEmailInsert',
          JSON.stringify({
            MemberId: member.membershipId,
            EmailId: 'bench@corvane.example',
            ImageBase64: picture,
            FileName: `${member.membershipId}_${n}.jpeg`,
            AppVersion: '2.05',
            EmailBody: 'bench',
            Comments: 'bench',
          }),
        ),
    ],
    [
      `image-service uploads of ${(picture.length / MiB).toFixed(2)} MiB`,
      (n) =>
        post(
          `/ImageService/v1/UploadSearchImageBase64/${member.membershipId}_${1766550000000 + n}.png/?access_token=${token}`,
          JSON.stringify({ base64: picture }),
        ),
    ],
  ];
  // At start the services are idle, with their default catalogue pool (whose workers start on demand).
  console.log(`resident memory of the services at start: ${await rss('at start (idle)', '<= 250')}`);
  for (const [name, send] of series) {
    for (let n = 0; n < POSTS; n++) await send(n);
    console.log(`resident memory after ${POSTS} ${name}: ${await rss(`after ${POSTS} ${name}`)}`);
  }
} finally {
  stop();
}
