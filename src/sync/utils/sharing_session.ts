import { useEffect, useSyncExternalStore } from 'react';
import { clearSharing, readSharing, updateSharing, writeSharing } from '../db/sharing_store';
import type { SharingState } from '../models/sharing_state';
import { fromBase64Url, toBase64Url } from './base64url';
import { childQrText, parseAdultCode, parseChildCode, adultQrText } from './sync_codes';
import type { GroupDevice } from '../models/sync_api_schema';
import { SyncApiClient, SyncApiError } from './sync_api_client';
import {
  exportPrivateScalar,
  exportRawPublicKey,
  generateGroupKeys,
  importGroupKeys,
  keyFingerprint,
  shortFingerprint,
} from './sync_keys';

export const mismatchMessage = 'This code does not match. Ask for a new one.';
export const refusedCodeMessage = 'This code does not work. Ask for a new one.';
export const offlineMessage = 'No connection to the server. Try again.';
export const unreadableCodeMessage = 'This is not a sharing code.';

export interface SharingDeps {
  api: Pick<
    SyncApiClient,
    'createGroup' | 'makePairingCode' | 'pair' | 'listDevices' | 'removeDevice' | 'deleteGroup'
  >;
  read(): Promise<SharingState | undefined>;
  write(state: SharingState): Promise<void>;
  /** Writes only while the stored state is of the same device and group; says whether it did. */
  update(state: SharingState): Promise<boolean>;
  clear(): Promise<void>;
}

/** What the adult's screen shows to add a child's device. */
export interface ChildPairing {
  code: string;
  qrText: string;
  /** The group key's fingerprint as 8 characters, for a careful adult to compare. */
  fingerprint: string;
}

function failureMessage(error: unknown): string {
  if (error instanceof SyncApiError && error.failure === 'network') return offlineMessage;
  return refusedCodeMessage;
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

  /** Makes the group on this adult's device, with its keys, and registers the public keys. */
  async start(): Promise<void> {
    const keys = await generateGroupKeys();
    const encryptionKey = toBase64Url(await exportRawPublicKey(keys.encryption.publicKey));
    const signingKey = toBase64Url(await exportRawPublicKey(keys.signing.publicKey));
    const deviceId = crypto.randomUUID();
    const { groupId, adultToken } = await this.deps.api.createGroup({
      encryptionKey,
      signingKey,
      deviceId,
    });
    await this.save({
      role: 'adult',
      groupId,
      deviceId,
      token: adultToken,
      encryptionKey,
      signingKey,
      keys,
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'waiting',
    });
  }

  /**
   * Joins with a typed code or a scanned QR code; resolves to a message when it did not. From a
   * QR code, a group key other than the one it names is refused.
   */
  async join(text: string): Promise<string | undefined> {
    const adult = parseAdultCode(text);
    if (adult) return this.joinAsAdult(text);
    const child = parseChildCode(text);
    if (!child) return unreadableCodeMessage;
    try {
      const paired = await this.deps.api.pair(child.code, child.groupId);
      const raw = fromBase64Url(paired.encryptionKey);
      if (!raw) return mismatchMessage;
      if (child.fingerprint !== undefined) {
        const matches =
          paired.groupId === child.groupId && (await keyFingerprint(raw)) === child.fingerprint;
        if (!matches) return mismatchMessage;
      }
      await this.save({
        role: 'child',
        groupId: paired.groupId,
        deviceId: paired.deviceId,
        token: paired.deviceToken,
        encryptionKey: paired.encryptionKey,
        signingKey: paired.signingKey,
        pushedSeq: 0,
        pulledSeq: 0,
        status: 'waiting',
      });
      return undefined;
    } catch (error) {
      return failureMessage(error);
    }
  }

  private async joinAsAdult(text: string): Promise<string | undefined> {
    const code = parseAdultCode(text);
    const encryptionKey = code && fromBase64Url(code.encryptionKey);
    const signingKey = code && fromBase64Url(code.signingKey);
    if (!code || !encryptionKey || !signingKey) return unreadableCodeMessage;
    const keys = await importGroupKeys({
      encryptionKey,
      encryptionD: code.encryptionD,
      signingKey,
      signingD: code.signingD,
    }).catch(() => undefined);
    if (!keys) return mismatchMessage;
    await this.save({
      role: 'adult',
      groupId: code.groupId,
      deviceId: crypto.randomUUID(),
      token: code.adultToken,
      encryptionKey: code.encryptionKey,
      signingKey: code.signingKey,
      keys,
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'waiting',
    });
    return undefined;
  }

  private adultState(): SharingState {
    const state = this.current;
    if (!state || state.role !== 'adult') throw new Error('Not an adult device of a group');
    return state;
  }

  async childPairing(): Promise<ChildPairing> {
    const state = this.adultState();
    const { code } = await this.deps.api.makePairingCode(state.groupId, state.token);
    const fingerprint = await keyFingerprint(
      fromBase64Url(state.encryptionKey) ?? new Uint8Array(),
    );
    return {
      code,
      qrText: childQrText(code, state.groupId, fingerprint),
      fingerprint: shortFingerprint(fingerprint),
    };
  }

  /** The grown-up's code: everything this device holds of the group. */
  async adultCodeText(): Promise<string> {
    const state = this.adultState();
    const keys = state.keys;
    if (!keys) throw new Error('This device holds no keys');
    return adultQrText({
      groupId: state.groupId,
      adultToken: state.token,
      encryptionKey: state.encryptionKey,
      encryptionD: await exportPrivateScalar(keys.encryption.privateKey),
      signingKey: state.signingKey,
      signingD: await exportPrivateScalar(keys.signing.privateKey),
    });
  }

  async devices(): Promise<GroupDevice[]> {
    const state = this.adultState();
    return this.deps.api.listDevices(state.groupId, state.token);
  }

  async removeDevice(deviceId: string): Promise<void> {
    const state = this.adultState();
    await this.deps.api.removeDevice(state.groupId, state.token, deviceId);
    this.devicesChanged++;
    this.notify();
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
