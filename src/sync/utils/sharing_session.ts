import { useEffect, useSyncExternalStore } from 'react';
import { clearSharing, readSharing, updateSharing, writeSharing } from '../db/sharing_store';
import type { SharingState } from '../models/sharing_state';
import type { KeyedDevice, WaitingJoin } from '../models/sync_api_schema';
import { fromBase64Url, toBase64Url } from './base64url';
import {
  devicePublicKeys,
  generateDeviceKeys,
  publicKeysFingerprint,
  signDeviceStatement,
  type DeviceKeys,
  type DeviceKind,
  type PublicKeys,
} from './device_keys';
import { handOverHoldings } from './holdings_handoff';
import { adultQrText, childQrText, parseJoinCode } from './sync_codes';
import { SyncApiClient, SyncApiError } from './sync_api_client';
import {
  exportRawPublicKey,
  generateGroupKeys,
  openGroupKeys,
  sealGroupKeys,
  shortFingerprint,
  type GroupKeys,
} from './sync_keys';

export const mismatchMessage = 'This code does not match. Ask for a new one.';
export const refusedCodeMessage = 'This code does not work. Ask for a new one.';
export const offlineMessage = 'No connection to the server. Try again.';
export const unreadableCodeMessage = 'This is not a sharing code.';
export const deniedMessage = 'The grown-up did not allow this device.';
export const noAnswerMessage = 'No answer came. Ask for a new code.';
export const tooManyWaitingMessage = 'Too many devices are waiting. Try again later.';
export const lastAdultMessage =
  "The group's last grown-up's device cannot be removed. Delete Shared Data ends the group.";

/** How long a join request waits for a grown-up, as the server keeps it. */
export const joinWaitMs = 10 * 60 * 1000;

export interface SharingDeps {
  api: Pick<
    SyncApiClient,
    | 'createGroup'
    | 'makePairingCode'
    | 'join'
    | 'joinStatus'
    | 'joinRequests'
    | 'allowJoin'
    | 'denyJoin'
    | 'listKeyedDevices'
    | 'putStatement'
    | 'removeDevice'
    | 'deleteGroup'
  >;
  read(): Promise<SharingState | undefined>;
  write(state: SharingState): Promise<void>;
  /** Writes only while the stored state is of the same device and group; says whether it did. */
  update(state: SharingState): Promise<boolean>;
  clear(): Promise<void>;
  /** Sends what this grown-up's device holds, for a grown-up's device just let in. */
  pushHoldings?(state: SharingState): Promise<void>;
}

/** What the grown-up's screen shows to add a device: the code, its QR code, the group's key. */
export interface DeviceCode {
  code: string;
  qrText: string;
  /** The group key's fingerprint as 8 characters, for a careful adult to compare. */
  fingerprint: string;
}
/** The child's code, as it was named before grown-ups' devices joined the same way. */
export type ChildPairing = DeviceCode;

/** A device asking to join, with its key as the grown-up compares it. */
export interface JoinCandidate extends WaitingJoin {
  deviceKey: string;
}

/** A join request sent, waiting for a grown-up; lives only while the join dialog is open. */
export interface PendingJoin {
  requestId: string;
  deviceId: string;
  token: string;
  kind: DeviceKind;
  groupId: string;
  group: PublicKeys;
  deviceKeys: DeviceKeys;
  /** Both screens show these two: the group's key and this device's. */
  groupKey: string;
  deviceKey: string;
  /** Past this, the request is taken as unanswered whatever the server still says. */
  givesUpAt: number;
}

export type JoinStart = { pending: PendingJoin } | { problem: string };
export type JoinProgress =
  { state: 'waiting' } | { state: 'joined' } | { state: 'ended'; message: string };

function failureMessage(error: unknown): string {
  if (error instanceof SyncApiError) {
    if (error.failure === 'network') return offlineMessage;
    if (error.reason === 'too_many_waiting') return tooManyWaitingMessage;
  }
  return refusedCodeMessage;
}

/** "3A9C11F0": the first four bytes of the keys' fingerprint; nothing for malformed keys. */
export async function shortKeysFingerprint(keys: PublicKeys): Promise<string | undefined> {
  const fingerprint = await publicKeysFingerprint(keys);
  return fingerprint === undefined ? undefined : shortFingerprint(fingerprint);
}

async function groupPublicKeys(keys: GroupKeys): Promise<PublicKeys> {
  const [encryption, signing] = await Promise.all([
    exportRawPublicKey(keys.encryption.publicKey),
    exportRawPublicKey(keys.signing.publicKey),
  ]);
  return { encryptionKey: toBase64Url(encryption), signingKey: toBase64Url(signing) };
}

/**
 * This device's sharing, as the screens see it: loaded once, changed only through these actions,
 * and kept in IndexedDB before anyone is told of a change.
 */
export class SharingSession {
  private current: SharingState | undefined;
  private loaded = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private devicesChanged = 0;

  constructor(private deps: SharingDeps) {}

  /** Swaps what the session talks to (tests use it); forgets what it had read. */
  configure(deps: SharingDeps): void {
    this.deps = deps;
    this.current = undefined;
    this.loaded = false;
    this.notify();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get snapshot(): number {
    return this.version;
  }

  get state(): SharingState | undefined {
    return this.current;
  }

  /** Moves on whenever this device removed one from the group. */
  get devicesVersion(): number {
    return this.devicesChanged;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  private notify() {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  async load(): Promise<SharingState | undefined> {
    if (!this.loaded) {
      this.current = await this.deps.read().catch(() => undefined);
      this.loaded = true;
      this.notify();
    }
    return this.current;
  }

  async save(state: SharingState): Promise<void> {
    await this.deps.write(state);
    this.current = state;
    this.loaded = true;
    this.notify();
  }

  /** The state as stored now, which a round in another tab may have moved on. */
  async reread(): Promise<SharingState | undefined> {
    const state = await this.deps.read();
    this.current = state;
    this.loaded = true;
    this.notify();
    return state;
  }

  /**
   * Keeps what a round made of the state, unless sharing was stopped or joined anew meanwhile;
   * says whether it did.
   */
  async saveRound(state: SharingState): Promise<boolean> {
    const kept = await this.deps.update(state);
    if (kept) {
      this.current = state;
      this.loaded = true;
      this.notify();
    }
    return kept;
  }

  /**
   * Makes the group on this adult's device, with the group's keys and the device's own, and
   * registers the public keys; the device holds a token of its own from the start.
   */
  async start(): Promise<void> {
    const [keys, deviceKeys] = await Promise.all([generateGroupKeys(), generateDeviceKeys()]);
    const group = await groupPublicKeys(keys);
    const own = await devicePublicKeys(deviceKeys);
    const api = this.deps.api;
    const deviceId = crypto.randomUUID();
    const statementOf = (groupId: string) =>
      signDeviceStatement(keys.signing.privateKey, { groupId, deviceId, kind: 'adult', ...own });
    // The server names the group only in its answer, so the statement sent with it can name no
    // group and is not kept: this device puts its own once it knows the group's id.
    const made = await api.createGroup({
      ...group,
      deviceId,
      deviceEncryptionKey: own.encryptionKey,
      deviceSigningKey: own.signingKey,
      statement: await statementOf(''),
    });
    const { groupId } = made;
    const state: SharingState = {
      role: 'adult',
      groupId,
      deviceId,
      token: made.deviceToken,
      ...group,
      keys,
      deviceKeys,
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'waiting',
    };
    // The group is this device's from here on, whatever happens to the statement.
    await this.save(state);
    // Should this fail, the device list shows this device without a statement at the next
    // round, and the round signs it there.
    await api
      .putStatement(groupId, made.deviceToken, deviceId, await statementOf(groupId))
      .catch(() => undefined);
  }

  /**
   * Sends a join request with a typed code or a scanned QR code, under this device's name and its
   * new keys. From a child's QR code, a group or key other than the one it names is refused.
   */
  async join(text: string, name: string): Promise<JoinStart> {
    const code = parseJoinCode(text);
    if (!code) return { problem: unreadableCodeMessage };
    try {
      const deviceKeys = await generateDeviceKeys();
      const own = await devicePublicKeys(deviceKeys);
      const answer = await this.deps.api.join({
        code: code.code,
        ...(code.groupId === undefined ? {} : { groupId: code.groupId }),
        name,
        ...own,
      });
      const group = { encryptionKey: answer.encryptionKey, signingKey: answer.signingKey };
      const fingerprint = await publicKeysFingerprint(group);
      const matches =
        fingerprint !== undefined &&
        (code.groupId === undefined || answer.groupId === code.groupId) &&
        (code.fingerprint === undefined || fingerprint === code.fingerprint);
      if (!matches) return { problem: mismatchMessage };
      return {
        pending: {
          requestId: answer.requestId,
          deviceId: answer.deviceId,
          token: answer.token,
          kind: answer.kind,
          groupId: answer.groupId,
          group,
          deviceKeys,
          groupKey: shortFingerprint(fingerprint),
          deviceKey: (await shortKeysFingerprint(own)) ?? '',
          givesUpAt: Date.now() + joinWaitMs,
        },
      };
    } catch (error) {
      return { problem: failureMessage(error) };
    }
  }

  /**
   * Asks once whether a grown-up answered. Allowed: the device keeps the group (a grown-up's
   * device opens the group's keys sealed to it) and shares from now on.
   */
  async checkJoin(pending: PendingJoin): Promise<JoinProgress> {
    let answer;
    try {
      answer = await this.deps.api.joinStatus(pending.requestId, pending.token);
    } catch (error) {
      if (error instanceof SyncApiError && error.failure === 'unauthorized') {
        return { state: 'ended', message: noAnswerMessage };
      }
      return this.waitingUntilGivenUp(pending);
    }
    if (answer.state === 'denied') return { state: 'ended', message: deniedMessage };
    if (answer.state === 'expired') return { state: 'ended', message: noAnswerMessage };
    if (answer.state === 'waiting') return this.waitingUntilGivenUp(pending);
    const keys = pending.kind === 'adult' ? await this.openKeys(pending, answer.sealedKeys) : {};
    if (!keys) return { state: 'ended', message: mismatchMessage };
    await this.save({
      role: pending.kind,
      groupId: pending.groupId,
      deviceId: pending.deviceId,
      token: pending.token,
      ...pending.group,
      ...keys,
      deviceKeys: pending.deviceKeys,
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'waiting',
    });
    return { state: 'joined' };
  }

  private waitingUntilGivenUp(pending: PendingJoin): JoinProgress {
    return Date.now() >= pending.givesUpAt
      ? { state: 'ended', message: noAnswerMessage }
      : { state: 'waiting' };
  }

  /** The group's keys sealed to this device, only when they belong to the group's public keys. */
  private async openKeys(
    pending: PendingJoin,
    sealed: string | undefined,
  ): Promise<{ keys: GroupKeys } | undefined> {
    const encryptionKey = fromBase64Url(pending.group.encryptionKey);
    const signingKey = fromBase64Url(pending.group.signingKey);
    if (sealed === undefined || !encryptionKey || !signingKey) return undefined;
    const keys = await openGroupKeys(
      sealed,
      pending.deviceKeys.encryption,
      { groupId: pending.groupId, deviceId: pending.deviceId },
      { encryptionKey, signingKey },
    ).catch(() => undefined);
    return keys && { keys };
  }

  private adultState(): SharingState {
    const state = this.current;
    if (!state || state.role !== 'adult') throw new Error('Not an adult device of a group');
    return state;
  }

  private groupKeys(state: SharingState): GroupKeys {
    if (!state.keys) throw new Error('This device holds no keys');
    return state.keys;
  }

  private async codeFor(kind: DeviceKind): Promise<{ state: SharingState } & DeviceCode> {
    const state = this.adultState();
    const { code } = await this.deps.api.makePairingCode(state.groupId, state.token, kind);
    const fingerprint = (await publicKeysFingerprint(state)) ?? '';
    const qrText =
      kind === 'child'
        ? childQrText(code, state.groupId, fingerprint)
        : adultQrText({ code, groupId: state.groupId });
    return { state, code, qrText, fingerprint: shortFingerprint(fingerprint) };
  }

  /** A fresh code for a child's device. */
  async childPairing(): Promise<DeviceCode> {
    const { code, qrText, fingerprint } = await this.codeFor('child');
    return { code, qrText, fingerprint };
  }

  /** A fresh code for a grown-up's device: the group's keys follow only once it is allowed. */
  async adultPairing(): Promise<DeviceCode> {
    const { code, qrText, fingerprint } = await this.codeFor('adult');
    return { code, qrText, fingerprint };
  }

  /** The devices waiting for this grown-up's answer, oldest first. */
  async joinRequests(): Promise<JoinCandidate[]> {
    const state = this.adultState();
    const requests = await this.deps.api.joinRequests(state.groupId, state.token);
    const candidates = await Promise.all(
      requests.map(async (request) => {
        const deviceKey = await shortKeysFingerprint(request);
        // Keys that are not P-256 points could never be checked: such a request is not offered.
        return deviceKey === undefined ? undefined : { ...request, deviceKey };
      }),
    );
    return candidates.filter((candidate) => candidate !== undefined);
  }

  /**
   * Lets a device in: the group vouches for its keys, and a grown-up's device gets the group's
   * keys sealed to its own, then what this device holds so it starts with the whole group.
   */
  async allow(request: WaitingJoin): Promise<void> {
    const state = this.adultState();
    const keys = this.groupKeys(state);
    const statement = await signDeviceStatement(keys.signing.privateKey, {
      groupId: state.groupId,
      deviceId: request.deviceId,
      kind: request.kind,
      encryptionKey: request.encryptionKey,
      signingKey: request.signingKey,
    });
    const recipient = fromBase64Url(request.encryptionKey);
    if (request.kind === 'adult') {
      if (!recipient) throw new Error('Not a device key');
      const address = { groupId: state.groupId, deviceId: request.deviceId };
      const sealedKeys = await sealGroupKeys(keys, recipient, address);
      await this.deps.api.allowJoin(state.groupId, state.token, request.requestId, {
        statement,
        sealedKeys,
      });
    } else {
      await this.deps.api.allowJoin(state.groupId, state.token, request.requestId, { statement });
    }
    this.devicesChanged++;
    this.notify();
    // The device is in whatever happens to this copy; the rounds still send every later change.
    const pushHoldings = this.deps.pushHoldings ?? handOverHoldings;
    if (request.kind === 'adult') await pushHoldings(state).catch(() => undefined);
  }

  async deny(request: WaitingJoin): Promise<void> {
    const state = this.adultState();
    await this.deps.api.denyJoin(state.groupId, state.token, request.requestId);
  }

  async devices(): Promise<KeyedDevice[]> {
    const state = this.adultState();
    return this.deps.api.listKeyedDevices(state.groupId, state.token);
  }

  /** Removes a device from the group; the group's last grown-up's device is refused plainly. */
  async removeDevice(deviceId: string): Promise<string | undefined> {
    const state = this.adultState();
    try {
      await this.deps.api.removeDevice(state.groupId, state.token, deviceId);
    } catch (error) {
      if (!(error instanceof SyncApiError)) throw error;
      if (error.reason === 'last_adult') return lastAdultMessage;
      return error.failure === 'network' ? offlineMessage : undefined;
    }
    this.devicesChanged++;
    this.notify();
    return undefined;
  }

  /** Forgets the group here; the server and the other devices keep theirs. */
  async stop(): Promise<void> {
    await this.deps.clear();
    this.current = undefined;
    this.notify();
  }

  /** Deletes the group and everything it stored on the server, then forgets it here. */
  async deleteSharedData(): Promise<void> {
    const state = this.adultState();
    await this.deps.api.deleteGroup(state.groupId, state.token);
    await this.stop();
  }
}

export const sharingSession = new SharingSession({
  api: new SyncApiClient(),
  read: readSharing,
  write: writeSharing,
  update: updateSharing,
  clear: clearSharing,
});

/** The device's sharing, re-rendering on every change; loads it on first use. */
export function useSharing(): { loaded: boolean; state: SharingState | undefined } {
  useSyncExternalStore(sharingSession.subscribe, () => sharingSession.snapshot);
  useEffect(() => {
    void sharingSession.load();
  }, []);
  return { loaded: sharingSession.isLoaded, state: sharingSession.state };
}
