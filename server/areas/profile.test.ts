/*
 * Drives the profile area over HTTP against a demo service: reading and updating the profile,
 * mailing the tax report, and uploading, claiming and serving pictures. One service runs for the
 * whole file, so stored changes outlive the test that made them. Tests therefore sign in for
 * themselves and compare with the state they read first, and the upload tests use different
 * members to keep their picture lists apart.
 */
import { startDemoService, type DemoService } from '../testing';
import { rpc, signIn } from '../testing/client';
import { MAX_PICTURE_BYTES, profileMessages } from './profile';

let service: DemoService;
let origin: string;

beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
});
afterAll(() => service.stop());

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Only the start of a JPEG. That is enough, as checkPicture looks at the first three bytes and
 * never decodes the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
const profile = async (token: string) => (await rpc(origin, 'profile/data', {}, token)).package;

describe('profile data and update', () => {
  // The two clubs let members edit different fields, so each row names one field that must be
  // listed and one that must not.
  test.each([
    ['a standard club', '20000001', 'userDepartment', 'userNotificationType'],
    ['the advanced-profile club', '20000004', 'userNotificationType', 'userDepartment'],
  ])('%s answers the member and the lists of editable and shown fields', async (_name, phone, editable, absent) => {
    const { token, UserID } = await signIn(origin, phone);
    const data = await profile(token);
    // The empty attachments rely on no test in this file storing a picture for these two members.
    expect(data.user).toMatchObject({ UserID, userName: expect.any(String), userPointsComputed: expect.any(Number), attachments: [] });
    expect(data.settings).toContain(editable);
    expect(data.settings).not.toContain(absent);
    expect(data.display).toContain('userPointsComputed');
    // Points are shown but not editable: the field is in display and absent from settings.
    expect(data.settings).not.toContain('userPointsComputed');
  });

  test('only the editable members of the sent record are stored', async () => {
    const { token } = await signIn(origin, '20000001');
    const before = (await profile(token)).user;
    // Sends the whole record back with changes in both kinds of field. Name and city are editable
    // and get stored, the name trimmed; the points, stage, company, terms and the unknown extra
    // must be ignored without a refusal.
    const sent = { ...before, userName: '  Karen N. Holm ', userCity: 'Aarhus N', userPointsComputed: 999999, userStage: 'DEV', userCompany: 'Andet firma', userAccessTerms: '0', extra: 'x' };
    expect((await rpc(origin, 'profile/update', sent, token)).status).toBe(1);
    const after = (await profile(token)).user;
    expect(after).toMatchObject({ userName: 'Karen N. Holm', userCity: 'Aarhus N', userPointsComputed: before.userPointsComputed, userStage: 'CETA', userCompany: before.userCompany, userAccessTerms: '1' });
    expect(after.extra).toBeUndefined();
    // The session package shows the same record.
    expect((await rpc(origin, 'session/validate', {}, token)).package.user.userName).toBe('Karen N. Holm');
  });

  test.each([
    ['a malformed e-mail', '20000001', { userEmail: 'not-an-address' }, profileMessages.badEmail],
    ['an unknown notification type', '20000004', { userNotificationType: 'PIGEON' }, profileMessages.badNotification],
  ])('an update with %s is refused and stores nothing', async (_name, phone, change, message) => {
    const { token } = await signIn(origin, phone);
    const before = (await profile(token)).user;
    // A valid new name travels with the bad value. It must not be stored either, because
    // profileUpdate writes the profile once, after every field has passed.
    const answer = await rpc(origin, 'profile/update', { ...before, userName: 'Skal ikke gemmes', ...change }, token);
    expect(answer).toMatchObject({ status: 0, package: { message } });
    expect((await profile(token)).user.userName).toBe(before.userName);
  });

  test('the notification type can be chosen and cleared where the club lets members edit it', async () => {
    const { token } = await signIn(origin, '20000004');
    // The body holds a single field; fields left out keep their stored values.
    await rpc(origin, 'profile/update', { userNotificationType: 'MOBILE' }, token);
    expect((await profile(token)).user.userNotificationType).toBe('MOBILE');
    await rpc(origin, 'profile/update', { userNotificationType: null }, token);
    expect((await profile(token)).user.userNotificationType).toBeNull();
  });
});

describe('tax report', () => {
  test('is mailed to the given address through the outbox', async () => {
    const { token } = await signIn(origin, '20000001');
    // The address comes from the request and need not be the one in the member's profile.
    expect((await rpc(origin, 'profile/tax', { userEmail: 'revisor@example.com' }, token)).status).toBe(1);
    const [mail] = await service.outbox();
    expect(mail).toMatchObject({ kind: 'tax', recipient: 'revisor@example.com', code: null });
    expect(mail.body).toMatch(/I alt optjent: \d+ point/);
    expect(mail.body).toContain('Kvartalsbonus');
  });

  test.each([['an empty address', ''], ['a malformed address', 'revisor@'], ['no address', undefined]])('is refused for %s', async (_name, userEmail) => {
    const { token } = await signIn(origin, '20000001');
    // Counting the outbox before and after shows that a refusal queues no mail.
    const count = (await service.outbox()).length;
    expect(await rpc(origin, 'profile/tax', { userEmail }, token)).toMatchObject({ status: 0, package: { message: profileMessages.badEmail } });
    expect(await service.outbox()).toHaveLength(count);
  });
});

describe('picture upload', () => {
  test('an uploaded picture is stored, served and becomes the first attachment of the member', async () => {
    const { token } = await signIn(origin, '20000002', 12);
    // The name sent looks like a path; the pattern below shows that none of it reaches the stored
    // file name.
    const answer = await rpc(origin, 'image/upload', { imageData: PNG, imageName: '../../etc/passwd.png' }, token);
    expect(answer.status).toBe(1);
    const picture = answer.package;
    // Every size points to an upload URL: 32 hex digits from the generated name plus the extension
    // for the detected kind.
    for (const key of ['imageOriginSource', 'imageOptimizedSource', 'imageOptimizedSourceSmall', 'imageOptimizedSourceMedium', 'imageCroppedSource', 'imageCroppedSourceSmall']) {
      expect(picture[key]).toMatch(new RegExp(`^${origin}/media/uploads/[0-9a-f]{32}\\.png$`));
    }
    const served = await fetch(picture.imageOriginSource);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The served bytes must equal the uploaded ones, so the picture is neither resized nor
    // re-encoded.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG);
    expect((await profile(token)).user.attachments[0].imageOriginSource).toBe(picture.imageOriginSource);

    // The client then stores its profile with only that picture: older ones drop out.
    const second = (await rpc(origin, 'image/upload', { imageData: `data:image/jpeg;base64,${JPEG}`, imageName: 'b.jpg' }, token)).package;
    expect(second.imageOriginSource).toMatch(/\.jpg$/);
    const user = (await profile(token)).user;
    expect(user.attachments.map((a: { imageOriginSource: string }) => a.imageOriginSource)).toEqual([second.imageOriginSource, picture.imageOriginSource]);
    // The list sent replaces the stored one, so naming only the second picture drops the first
    // from the profile.
    await rpc(origin, 'profile/update', { ...user, attachments: [second] }, token);
    expect((await rpc(origin, 'session/validate', {}, token)).package.user.attachments).toEqual([second]);
  });

  // The oversized case is a real PNG followed by MAX_PICTURE_BYTES zero bytes. Its kind is valid,
  // so size is the only ground for refusing it.
  test.each([
    ['no picture', undefined, profileMessages.noPicture],
    ['a text file', Buffer.from('hello, not a picture').toString('base64'), profileMessages.notPicture],
    ['a picture over the size limit', Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'), profileMessages.tooLarge],
  ])('an upload of %s is refused', async (_name, imageData, message) => {
    const { token } = await signIn(origin, '20000001');
    expect(await rpc(origin, 'image/upload', { imageData, imageName: 'x.png' }, token)).toMatchObject({ status: 0, package: { message } });
  });

  test('a member cannot take over the picture of another', async () => {
    const owner = (await signIn(origin, '20000008')).token;
    const picture = (await rpc(origin, 'image/upload', { imageData: PNG, imageName: 'me.png' }, owner)).package;
    const { token } = await signIn(origin, '20000006');
    // The picture already has an owner, so the update skips it and the second member's list stays
    // empty.
    await rpc(origin, 'profile/update', { attachments: [picture] }, token);
    expect((await profile(token)).user.attachments).toEqual([]);
  });

  test('the utility host stores a picture for a session key; a member claims it by naming it', async () => {
    const { token } = await signIn(origin, '20000009');
    // The body is JSON without a JSON content type; whatever is not multipart is parsed as JSON.
    // Here the session key travels in the header, in the form below as a field.
    const res = await fetch(`${origin}/util/image/upload`, { method: 'POST', headers: { access_token: token }, body: JSON.stringify({ imageData: PNG, imageName: 'u.png' }) });
    const answer = await res.json();
    expect(answer.status).toBe(1);
    // The picture can be fetched before any member has claimed it.
    expect((await fetch(answer.package.imageOriginSource)).status).toBe(200);
    const form = new FormData();
    form.append('imageData', 'bm90IGFuIGltYWdl');
    form.append('imageName', 'x.png');
    form.append('token', token);
    expect((await (await fetch(`${origin}/util/image/upload`, { method: 'POST', body: form })).json()).package.message).toBe(profileMessages.notPicture);

    // Naming the picture in an update makes this member its owner and lists it in the profile.
    await rpc(origin, 'profile/update', { attachments: [answer.package] }, token);
    expect((await profile(token)).user.attachments[0].imageOriginSource).toBe(answer.package.imageOriginSource);
  });

  // Fetch resolves the first path to /media/club.db before sending, which is no upload path. The
  // second has the right shape but no row in pictures.
  test.each(['/media/uploads/../club.db', '/media/uploads/0123456789abcdef0123456789abcdef.png'])('%s is not served', async (p) => {
    expect((await fetch(`${origin}${p}`)).status).toBe(404);
  });
});
