/*
 * Tests the Sharing section and the title bar icon through the rendered screen, against a fake
 * server and an in-memory store. The session is one object shared by all tests, so fakeDeps
 * configures it anew with a fresh server and store, optionally starting from a given state and
 * device list. Most tests then press gated buttons as an adult would and compare what is shown
 * with what the server was asked and what was stored. The waits for polled answers run in real
 * time, hence their longer timeouts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdultVisitScope } from '../../common/components/adult_visit_scope';
import { formatMoment } from '../../common/util/date_format';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import type { SharingState } from '../models/sharing_state';
import type { KeyedDevice } from '../models/sync_api_schema';
import { fakeGroupId, fakeSyncServer, memorySharingStore } from '../../test/fake_sync_server';
import { devicePublicKeys, generateDeviceKeys, verifyDeviceStatement } from '../utils/device_keys';
import {
  deniedMessage,
  lastAdultMessage,
  mismatchMessage,
  noAnswerMessage,
  sharingSession,
  shortKeysFingerprint,
  tooManyWaitingMessage,
} from '../utils/sharing_session';
import { setAsideText } from '../utils/device_label';
import { childQrText } from '../utils/sync_codes';
import { SharingSection } from './sharing_section';
import { SharingIcon } from './sharing_icon';
import { sharingStatusText } from './sharing_status_line';

const groupId = fakeGroupId;
const childKey = 'B' + 'A'.repeat(86);

/**
 * Whatever is passed here becomes the session's world from this call on. A test that needs its own
 * state calls it again before rendering, replacing the empty setup from beforeEach.
 */
function fakeDeps(initial?: SharingState, listed: readonly KeyedDevice[] = []) {
  const server = fakeSyncServer();
  const store = memorySharingStore(initial);
  for (const device of listed) server.addDevice({ ...device, token: 'adult-token' });
  // The fake's own implementation is taken before it is replaced, so the new one can still call
  // it; looking it up later would find the wrapper itself.
  const create = server.api.createGroup.getMockImplementation();
  server.api.createGroup.mockImplementation(async (request) => {
    const answer = await create?.(request);
    // Every group started in a test gets a second device, c1, after the one that started it. That
    // order makes the starter "Grown-up's device 1" and c1 "Child's device 2" in the labels below.
    server.addDevice({
      deviceId: 'c1',
      kind: 'child',
      createdAt: '2026-12-01T10:05:00Z',
      lastSeenAt: '2026-12-01T10:05:00Z',
      lastPushedAt: '2026-12-01T10:05:00Z',
    });
    // Optional chaining makes the answer possibly undefined to the type checker; the fallback
    // satisfies the return type.
    return answer ?? { groupId, deviceToken: '' };
  });
  const deps = { ...store, api: server.api, pushHoldings: vi.fn(async () => undefined) };
  sharingSession.configure(deps);
  return { deps, server, stored: store.stored };
}

/** Two public keys that are points on the curve, as a real device sends them. */
async function somePublicKeys() {
  return devicePublicKeys(await generateDeviceKeys());
}

/**
 * Finds the gate by its question, so it fails if no gate appears. It does not wait for the gate to
 * close; passGate adds that.
 */
async function answerGate(year: string) {
  const field = await screen.findByRole('textbox', {
    name: 'Please ask an adult to enter their year of birth to continue',
  });
  await userEvent.type(field, year);
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
}

/**
 * Waits until the gate has left the screen, so that later lookups by role do not meet it. A
 * child's year closes it too, so returning from here does not prove that the action ran.
 */
async function passGate(year = '1970') {
  await answerGate(year);
  await waitFor(() =>
    expect(
      screen.queryByRole('dialog', { name: 'Adult Verification Needed' }),
    ).not.toBeInTheDocument(),
  );
}

/**
 * For gated buttons only: on a button without a gate, the search for the year field would time
 * out. Plain buttons are clicked directly.
 */
async function press(name: string, year?: string) {
  await userEvent.click(await screen.findByRole('button', { name }));
  await passGate(year);
}

/**
 * A device that has already joined and has nothing pending. Tests spread it and change single
 * fields, such as the status or the role.
 */
const childState: SharingState = {
  role: 'child',
  groupId,
  deviceId: 'c2',
  token: 'child-token',
  encryptionKey: childKey,
  signingKey: childKey,
  pushedSeq: 0,
  pulledSeq: 0,
  status: 'shared',
};

describe('the Sharing section', () => {
  beforeEach(() => fakeDeps());
  // The session outlives each test, so it is reset afterwards as well, leaving no group
  // configured.
  afterEach(() => fakeDeps());

  it('is off until an adult starts it, and a child cannot start it', async () => {
    const { deps } = fakeDeps();
    renderWithApp(<SharingSection />);
    expect(await screen.findByRole('button', { name: 'Join Sharing' })).toBeInTheDocument();
    // The year is counted back from today, so the answer is that of a child of about eight
    // whenever the tests run: in 2027 it is 2019.
    await press('Start Sharing', String(new Date().getFullYear() - 8));
    expect(deps.api.createGroup).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Start Sharing' })).toBeInTheDocument();
  });

  it("starts a group, shows a child's code with its QR code and key, lists devices and removes one", async () => {
    const { deps, server, stored } = fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    // This text appears once the group exists; reading the store before it could find nothing.
    expect(await screen.findByText('Not shared yet')).toBeInTheDocument();
    const token = stored()?.token;
    expect(stored()).toMatchObject({
      role: 'adult',
      groupId,
      deviceId: server.devices[0]?.deviceId,
    });
    expect(token).toBe(server.devices[0]?.token);
    // The private keys are kept as CryptoKey objects, not as text, both for the group and for this
    // device.
    expect(stored()?.keys?.encryption.privateKey).toBeInstanceOf(CryptoKey);
    expect(stored()?.deviceKeys?.signing.privateKey).toBeInstanceOf(CryptoKey);

    await press("Add a Child's Device");
    const dialog = await screen.findByRole('dialog', { name: "Add a Child's Device" });
    expect(await within(dialog).findByLabelText(/^Code \d{6}$/)).toBeInTheDocument();
    expect(deps.api.makePairingCode).toHaveBeenLastCalledWith(groupId, token, 'child');
    expect(
      within(dialog).getByRole('img', { name: "QR code for a child's device" }),
    ).toBeInTheDocument();
    // Worked out from the stored state independently of the dialog, so the text shown is compared
    // with the keys really held.
    const groupKey = await shortKeysFingerprint(stored() ?? { encryptionKey: '', signingKey: '' });
    expect(within(dialog).getByText(`Key: ${groupKey}`)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));

    expect(await screen.findByText("Grown-up's device 1 (this one)")).toBeInTheDocument();
    // The number is the device's place in the list, so c1, listed second, is removed under the
    // name "Child's device 2".
    await press("Remove Child's device 2");
    await waitFor(() => expect(screen.queryByText("Child's device 2")).not.toBeInTheDocument());
    // The server is asked by device id, not by the label pressed.
    expect(deps.api.removeDevice).toHaveBeenLastCalledWith(groupId, token, 'c1');
  });

  it('lists each device asking to join while a code is shown, for the grown-up to allow or deny', async () => {
    const { server, stored } = fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    await press("Add a Child's Device");
    const dialog = await screen.findByRole('dialog', { name: "Add a Child's Device" });
    const code = (await within(dialog).findByLabelText(/^Code /)).textContent ?? '';
    const tablet = await somePublicKeys();
    const phone = await somePublicKeys();
    // Both devices ask with the code read from the dialog, going straight to the fake server as
    // separate devices would.
    await server.api.join({ code, name: "Leo's tablet", ...tablet });
    await server.api.join({ code, name: "Mia's phone", ...phone });
    // The list is filled by a poll every 2000 ms, longer than the testing library's usual wait of
    // one second, so the timeout is raised to 3000.
    const list = await within(dialog).findByRole(
      'list',
      { name: 'Devices that want to join' },
      { timeout: 3000 },
    );
    // textContent joins the pieces of a row without spaces, which is why name, key and button
    // labels run together here. The order is that of asking.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      `A device wants to joinLeo's tabletDevice key: ${await shortKeysFingerprint(tablet)}AllowDeny`,
      `A device wants to joinMia's phoneDevice key: ${await shortKeysFingerprint(phone)}AllowDeny`,
    ]);
    const [first, second] = within(list).getAllByRole('listitem');
    await userEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Allow' }));
    await userEvent.click(within(second as HTMLElement).getByRole('button', { name: 'Deny' }));
    // Answered requests are hidden, and with none left the list element itself is not rendered.
    await waitFor(() => expect(within(dialog).queryByRole('list')).not.toBeInTheDocument());

    // The two newest requests, in the order they were made: the tablet first, then the phone.
    const [allowed, denied] = server.requests.slice(-2);
    expect([allowed?.state, denied?.state]).toEqual(['allowed', 'denied']);
    const statement = { groupId, deviceId: allowed?.deviceId ?? '', kind: 'child' as const };
    const groupKey = stored()?.keys?.signing.publicKey as CryptoKey;
    // The statement sent with Allow must verify under the group's public signing key for this
    // group, device id, kind and the tablet's own keys.
    expect(
      await verifyDeviceStatement(groupKey, { ...statement, ...tablet }, allowed?.statement),
    ).toBe(true);
    // The same statement with the phone's keys must fail, which shows that the signature covers
    // the keys and not just the ids.
    expect(
      await verifyDeviceStatement(groupKey, { ...statement, ...phone }, allowed?.statement),
    ).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // The starter is 1 and c1 is 2, so the allowed tablet comes third. The denied phone adds no
    // line.
    expect(await screen.findByText("Child's device 3")).toBeInTheDocument();
  });

  it("offers Remove for this device too, and says plainly why the last grown-up's stays", async () => {
    const { server } = fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    await press("Remove Grown-up's device 1");
    expect(await screen.findByRole('alert')).toHaveTextContent(lastAdultMessage);
    expect(screen.getByText("Grown-up's device 1 (this one)")).toBeInTheDocument();
    // The starter and c1 are both still there: the refusal removed nothing.
    expect(server.devices).toHaveLength(2);
  });

  it('names the children each device brought and when it last shared', async () => {
    const db = await useMemoryDatabase();
    // The profiles are written straight into the database, so loadProfiles has to run afterwards
    // for the app to see them.
    db.exec(`INSERT INTO profile (id, name, picture, created_at, position) VALUES
      ('p-leo', 'Leo', 'owl', '2026-12-01T10:05:00Z', 1),
      ('p-mia', 'Mia', 'cat', '2026-12-01T10:05:00Z', 2)`);
    // Both children are tied to c1, so its line should name the two of them and this device's line
    // neither.
    db.exec(`INSERT INTO shared_profile VALUES
      ('p-leo', 'c1', '2026-12-01T10:05:00Z', 0), ('p-mia', 'c1', '2026-12-01T10:05:00Z', 0)`);
    await loadProfiles();
    fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    const pushed = formatMoment(new Date('2026-12-01T10:05:00Z'), new Date());
    // Other list items may be on the screen, so only those with a numbered device are kept.
    const lines = async () =>
      (await screen.findAllByRole('listitem'))
        .map((item) => item.textContent ?? '')
        .filter((text) => /device \d/.test(text));
    // The name runs straight into "Added" because textContent puts no space between elements. In
    // the first pattern, [^L]* allows no capital L after "Added", so it fails if a "Last shared"
    // line appears for a device that has not shared. The second requires both children and the
    // time.
    await waitFor(async () =>
      expect(await lines()).toEqual([
        expect.stringMatching(/^Grown-up's device 1 \(this one\): ChildAdded [^L]*$/),
        expect.stringMatching(
          new RegExp(`^Child's device 2: Leo, MiaAdded .*Last shared: ${pushed}Remove$`),
        ),
      ]),
    );
  });

  it("shows the grown-up's code only after a second gate, with its warning", async () => {
    const { deps, stored } = fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    expect(await screen.findByText('Not shared yet')).toBeInTheDocument();
    // Calls made so far are counted first, so the checks below concern only what this dialog
    // causes.
    const made = deps.api.makePairingCode.mock.calls.length;
    await press("Add a Grown-up's Device");
    const dialog = await screen.findByRole('dialog', { name: "Add a Grown-up's Device" });
    expect(
      within(dialog).getByText(
        "Allow only devices you know: a grown-up's device can see every child's results.",
      ),
    ).toBeInTheDocument();
    // The first gate opens the dialog with its warning only. No QR code is shown and no code has
    // been requested until the second gate is passed.
    expect(within(dialog).queryByRole('img')).not.toBeInTheDocument();
    expect(deps.api.makePairingCode).toHaveBeenCalledTimes(made);
    await press('Show the Code');
    expect(
      await within(dialog).findByRole('img', { name: "QR code for a grown-up's device" }),
    ).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/^Code \d{6}$/)).toBeInTheDocument();
    expect(within(dialog).getByText(/^Key: [0-9A-F]{8}$/)).toBeInTheDocument();
    // Exactly one new call is expected, and for the 'adult' kind.
    expect(deps.api.makePairingCode.mock.calls.slice(made)).toEqual([
      [groupId, stored()?.token, 'adult'],
    ]);
  });

  // Within AdultVisitScope the gate passed for Start Sharing also covers opening the dialog, so
  // that button is clicked plainly. "Show the Code" must still ask, which press checks by needing
  // the gate to appear.
  it("asks the second answer before the grown-up's code even within a visit", async () => {
    fakeDeps();
    renderWithApp(
      <AdultVisitScope>
        <SharingSection />
      </AdultVisitScope>,
    );
    await press('Start Sharing');
    await userEvent.click(await screen.findByRole('button', { name: "Add a Grown-up's Device" }));
    const dialog = await screen.findByRole('dialog', { name: "Add a Grown-up's Device" });
    expect(
      screen.queryByRole('dialog', { name: 'Adult Verification Needed' }),
    ).not.toBeInTheDocument();
    await press('Show the Code');
    expect(
      await within(dialog).findByRole('img', { name: "QR code for a grown-up's device" }),
    ).toBeInTheDocument();
  });

  it('joins with a typed code once the grown-up allows it, and Stop Sharing forgets the group', async () => {
    const { deps, server, stored } = fakeDeps();
    const group = await somePublicKeys();
    // Sets up a group on the server with the given keys, so this device can join one that it did
    // not start.
    const code = await server.groupWithCode(group, 'child');
    const { currentChild } = renderWithApp(<SharingSection />);
    await press('Join Sharing');
    const dialog = await screen.findByRole('dialog', { name: 'Join Sharing' });
    const name = within(dialog).getByRole('textbox', { name: 'Device name' });
    expect(name).toHaveValue(`${currentChild().name}'s device`);
    await userEvent.clear(name);
    await userEvent.type(name, "  Leo's tablet ");
    // Typed with a space, as people copy digits in two groups: seven characters, just what the
    // field allows. The call checked below carries the code without the space.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Code' }), '123 456');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Join' }));

    expect(
      await within(dialog).findByText(`Key: ${await shortKeysFingerprint(group)}`),
    ).toBeVisible();
    const [request] = server.requests;
    // The blanks typed around the name are gone by the time the server sees it.
    expect(request).toMatchObject({ name: "Leo's tablet", kind: 'child' });
    const deviceKey = await shortKeysFingerprint(request ?? group);
    expect(within(dialog).getByText(`Device key: ${deviceKey}`)).toBeVisible();
    expect(
      within(dialog).getByText("Check that the grown-up's screen shows the same keys."),
    ).toBeVisible();
    expect(deps.api.join).toHaveBeenCalledWith(expect.objectContaining({ code }));
    // Waiting is not joining: nothing is stored until the grown-up has allowed it.
    expect(stored()).toBeUndefined();

    server.answer(request?.requestId ?? '', 'allowed');
    // The answer is noticed by the next poll, up to 2000 ms later, so the default wait would be
    // too short.
    expect(await screen.findByText("A child's device", {}, { timeout: 4000 })).toBeInTheDocument();
    // The stored keys are those of the group, while the device id and token come from this
    // device's own request.
    expect(stored()).toMatchObject({
      role: 'child',
      groupId,
      deviceId: request?.deviceId,
      token: request?.token,
      ...group,
    });
    expect(stored()?.deviceKeys?.encryption.privateKey).toBeInstanceOf(CryptoKey);
    // A device that joined as a child's may not bring in others, so the button is missing.
    expect(screen.queryByRole('button', { name: "Add a Child's Device" })).not.toBeInTheDocument();
    await press('Stop Sharing');
    expect(await screen.findByRole('button', { name: 'Start Sharing' })).toBeInTheDocument();
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['denied', deniedMessage],
    ['expired', noAnswerMessage],
  ] as const)(
    'keeps nothing of a join the server calls %s, and says so',
    async (state, message) => {
      const { server, stored } = fakeDeps();
      await server.groupWithCode(await somePublicKeys(), 'child');
      renderWithApp(<SharingSection />);
      await press('Join Sharing');
      const dialog = await screen.findByRole('dialog', { name: 'Join Sharing' });
      await userEvent.type(within(dialog).getByRole('textbox', { name: 'Code' }), '123456');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Join' }));
      expect(await within(dialog).findByText(/^Device key: /)).toBeVisible();
      server.answer(server.requests[0]?.requestId ?? '', state);
      expect(await within(dialog).findByRole('alert', {}, { timeout: 4000 })).toHaveTextContent(
        message,
      );
      // The form is back after the refusal, so another code can be tried without reopening the
      // dialog.
      expect(within(dialog).getByRole('textbox', { name: 'Code' })).toBeVisible();
      expect(stored()).toBeUndefined();
    },
  );

  // Each row gives the devices already waiting, the code typed and the message expected. The
  // server's code is 123456, so 654321 is the unknown one.
  it.each([
    ['a sixth device waiting on the code', 5, '123456', tooManyWaitingMessage],
    ['a name of nothing but blanks', 0, '123456', 'Please enter a name of 1 to 40 letters.'],
    ['a code the server does not know', 0, '654321', 'This code does not work. Ask for a new one.'],
  ])('refuses %s plainly', async (_, alreadyWaiting, typed, message) => {
    const { server } = fakeDeps();
    const code = await server.groupWithCode(await somePublicKeys(), 'child');
    // Five requests fill the code's waiting places, making the one from the dialog the sixth.
    for (let n = 0; n < alreadyWaiting; n++) {
      await server.api.join({ code, name: `Tablet ${n}`, ...(await somePublicKeys()) });
    }
    renderWithApp(<SharingSection />);
    await press('Join Sharing');
    const dialog = await screen.findByRole('dialog', { name: 'Join Sharing' });
    // True for the blank name row alone: the first row has five waiting and the last types another
    // code. The other rows keep the default name.
    if (alreadyWaiting === 0 && typed === code) {
      await userEvent.clear(within(dialog).getByRole('textbox', { name: 'Device name' }));
      await userEvent.type(within(dialog).getByRole('textbox', { name: 'Device name' }), '   ');
    }
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Code' }), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Join' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    // A refused attempt leaves no request behind: five remain in the first row and none in the
    // others.
    expect(server.requests).toHaveLength(alreadyWaiting);
  });

  it('asks before deleting the shared data: Cancel keeps the group, Delete ends it', async () => {
    const { deps, stored } = fakeDeps();
    renderWithApp(<SharingSection />);
    await press('Start Sharing');
    const question = 'Delete the shared results of every device? The results on this device stay.';
    await press('Delete Shared Data');
    let dialog = await screen.findByRole('dialog', { name: question });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next press, or the second question could be confused with
    // the first.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(deps.api.deleteGroup).not.toHaveBeenCalled();
    expect(stored()).toMatchObject({ groupId });

    // Read before deleting, because the stored state is undefined afterwards and the call could
    // not be compared with it.
    const token = stored()?.token;
    await press('Delete Shared Data');
    dialog = await screen.findByRole('dialog', { name: question });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('button', { name: 'Start Sharing' })).toBeInTheDocument();
    expect(deps.api.deleteGroup).toHaveBeenCalledWith(groupId, token);
    expect(stored()).toBeUndefined();
  });

  it('says how many batches each device had set aside, until the device is removed', async () => {
    const db = await useMemoryDatabase();
    // Writes one kept batch for a device. A row with waiting set to 1 is expected not to count as
    // set aside.
    const keep = (device: string, seq: number, waiting = 0) =>
      db.exec({
        sql: "INSERT INTO sync_kept_batch VALUES (?, ?, 'b', ?, 'AQ', ?, '2026-12-01T10:00:00Z')",
        bind: [groupId, seq, device, waiting],
      });
    // c1 gets batches 1 and 6, so 2 in all; c2 gets 2, 3 and 4, so 3; c3 has only batch 5, which
    // is waiting, so it should have no line.
    keep('c1', 1);
    [2, 3, 4].forEach((seq) => keep('c2', seq));
    keep('c3', 5, 1);
    keep('c1', 6);
    const listed = (deviceId: string, kind: 'adult' | 'child'): KeyedDevice => ({
      deviceId,
      kind,
      createdAt: '2026-12-01T10:00:00Z',
      lastSeenAt: null,
      lastPushedAt: null,
      encryptionKey: null,
      signingKey: null,
      statement: null,
    });
    // The child's state is turned into a grown-up's, as this device has to remove others. With a1
    // listed first, c1, c2 and c3 are named devices 2, 3 and 4.
    fakeDeps({ ...childState, role: 'adult', deviceId: 'a1', token: 'adult-token' }, [
      listed('a1', 'adult'),
      listed('c1', 'child'),
      listed('c2', 'child'),
      listed('c3', 'child'),
    ]);
    renderWithApp(<SharingSection />);
    expect(
      await screen.findByText("2 batches from Child's device 2 were set aside."),
    ).toBeVisible();
    expect(screen.getByText("3 batches from Child's device 3 were set aside.")).toBeVisible();
    // The "w" after the number matches "was" or "were" in a notice, but not the device's own line
    // in the list, which is still there.
    expect(screen.queryByText(/Child's device 4 w/)).not.toBeInTheDocument();

    // Brings c1 down from two batches to one before it is removed.
    db.exec('DELETE FROM sync_kept_batch WHERE seq = 6');
    await press("Remove Child's device 2");
    // With c1 gone, c2 moves from third to second place, so its three batches now appear under
    // "Child's device 2". The notice has to be read again after a removal for this to show.
    expect(
      await screen.findByText("3 batches from Child's device 2 were set aside."),
    ).toBeVisible();
    expect(screen.getAllByText(/set aside\.$/)).toHaveLength(1);
  });

  // One batch takes "was" and several take "were"; the device's name goes in unchanged.
  it.each([
    [1, "1 batch from Leo's tablet was set aside."],
    [3, "3 batches from Leo's tablet were set aside."],
  ])('builds the line for %i batches around the device’s name', (count, text) => {
    expect(setAsideText(count, "Leo's tablet")).toBe(text);
  });

  // Calls the session directly, as the tests have no camera. The code and the group are right and
  // only the fingerprint differs, so the refusal can come from nothing else.
  it('refuses a QR code whose key is not the one the server gives', async () => {
    const { server, stored } = fakeDeps();
    const code = await server.groupWithCode(await somePublicKeys(), 'child');
    const otherFingerprint = 'A'.repeat(43);
    expect(
      await sharingSession.join(childQrText(code, groupId, otherFingerprint), "Leo's device"),
    ).toEqual({ problem: mismatchMessage });
    expect(stored()).toBeUndefined();
  });

  // The dates are built from local parts, with month 0 as January, and formatted in local time
  // again, so the expected texts hold in any time zone.
  it.each([
    ['today', new Date(2027, 0, 3, 15, 30), 'Last shared: 3:30 PM'],
    ['on an earlier day', new Date(2027, 0, 2, 15, 48), 'Last shared: Sat, Jan 2, 2027 3:48 PM'],
  ])('writes the last share of %s as the rest of the app writes times', (_, at, text) => {
    const state = { ...childState, status: 'shared' as const, lastSharedAt: at.toISOString() };
    // "Now" is fixed at 6 PM on January 3, 2027. The first row falls on that day and shows the
    // time alone; the second is a day earlier and shows the date too.
    expect(sharingStatusText(state, new Date(2027, 0, 3, 18, 0))).toBe(text);
  });

  // The last row uses a pattern because its text depends on the current day and the time zone.
  it.each([
    [{ status: 'removed' }, 'Sharing stopped: this device was removed.'],
    [{ status: 'offline' }, 'Not shared yet: no connection'],
    [{ status: 'shared', lastSharedAt: '2026-12-01T10:00:00Z' }, /^Last shared: /],
  ] as const)('tells %j as "%s"', async (change, text) => {
    fakeDeps({ ...childState, ...change });
    renderWithApp(<SharingSection />);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });

  // The third row has status 'shared' but still holds a pending batch, so the icon must say that
  // results will be shared.
  it.each([
    [{ status: 'shared' }, 'Results are shared'],
    [{ status: 'waiting' }, 'Results will be shared'],
    [
      { status: 'shared', pending: { batchId: 'b', upTo: 3, payload: 'AQ' } },
      'Results will be shared',
    ],
  ] as const)('puts %j in the title bar as "%s"', async (change, name) => {
    fakeDeps({ ...childState, ...change });
    renderWithApp(<SharingIcon />);
    expect(await screen.findByRole('img', { name })).toBeInTheDocument();
  });

  it('puts nothing in the title bar while sharing is off', async () => {
    const { deps } = fakeDeps();
    renderWithApp(<SharingIcon />);
    // Waits until the stored state has been asked for; before that the icon is missing in any
    // case, and the check would prove nothing.
    await waitFor(() => expect(deps.read).toHaveBeenCalled());
    expect(screen.queryByRole('img', { name: /shared/ })).not.toBeInTheDocument();
  });
});
