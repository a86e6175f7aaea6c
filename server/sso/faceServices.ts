// The face services behind face sign-in: the person look-up by number, the reference photo, the silent
// liveness check, the comparison service (token and comparison) and the single-use proofs a match leaves.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';
import type { UserFixture } from '../fixtures/types.js';
import type { Directory } from '../uam/directory.js';

export interface FaceFixture {
  /** Police or staff number → user id. */
  numbers: Record<string, string>;
  /** File name of the reference photo beside the fixtures. */
  referencePhoto: string;
  silenceVideoAppId: string;
  silenceVideoAppSecret: string;
  /** The client system the comparison service serves (`xtbs`). */
  systemId: string;
  /** Users whose face never matches their reference photo. */
  neverMatch: string[];
}

export interface LoadedFaceFixture extends FaceFixture {
  photo: Buffer;
}

export function loadFaceFixture(dir = defaultFixturesDir()): LoadedFaceFixture {
  const fixture = readJson(dir, 'face.json') as FaceFixture;
  return { ...fixture, photo: fs.readFileSync(path.join(dir, fixture.referencePhoto)) };
}

/** How the comparison stand-in decides: by the account, or forced by the control interface. */
export type CompareMode = 'byAccount' | 'match' | 'differ' | 'refuse';

export type CompareVerdict =
  | { kind: 'refused'; message: string }
  | { kind: 'same'; similarity: number; proof: string }
  | { kind: 'differ'; similarity: number; info: string };

export const FACE_TEXT = {
  tokenInvalid: '对比令牌无效',
  systemUnknown: '系统标识无效',
  personUnknown: '人员信息不存在',
  imageInvalid: '人像图片无效',
  operatorMismatch: '操作人与比对人不一致',
  refused: '比对服务暂不可用',
  differ: '人像与预留照片不一致',
  videoInvalid: '未检测到活体',
  appInvalid: '应用认证失败',
} as const;

const PROOF_LIFETIME_MS = 5 * 60_000;
const TOKEN_LIFETIME_MS = 60_000;
/** A picture smaller than this is no camera snapshot. */
const MIN_IMAGE_BYTES = 1024;
const MIN_VIDEO_BYTES = 2048;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

function decodeBase64(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

const newSecret = (): string => crypto.randomBytes(32).toString('base64url');

interface Proof {
  identity: string;
  expiresAt: number;
}

/** The state of the face services: comparison tokens, proofs of matches, the comparison mode. */
export class FaceServices {
  private readonly tokens = new Map<string, number>();
  private readonly proofs = new Map<string, Proof>();
  private readonly byNumber: Map<string, string>;
  mode: CompareMode = 'byAccount';

  constructor(
    readonly fixture: LoadedFaceFixture,
    private readonly directory: Directory,
    private readonly now: () => number = Date.now,
  ) {
    this.byNumber = new Map(Object.entries(fixture.numbers).map(([n, u]) => [n.toUpperCase(), u]));
  }

  /** The person a typed number stands for: a police or staff number, or the identity number itself. */
  lookUp(number: string): UserFixture | undefined {
    const key = number.trim().toUpperCase();
    if (!key) return undefined;
    const userId = this.byNumber.get(key);
    const user = userId ? this.directory.users.get(userId) : this.directory.findByIdentity(key);
    return user?.isEnable ? user : undefined;
  }

  person(identity: string): UserFixture | undefined {
    const user = identity ? this.directory.findByIdentity(identity) : undefined;
    return user?.isEnable ? user : undefined;
  }

  /** Judges a Base64 WebM recording: a recording long enough to hold a face counts as live. */
  silentLiveness(appId: string, appSecret: string, video: string): { ok: true } | { ok: false; status: number; message: string } {
    if (appId !== this.fixture.silenceVideoAppId || appSecret !== this.fixture.silenceVideoAppSecret) {
      return { ok: false, status: 401, message: FACE_TEXT.appInvalid };
    }
    const bytes = decodeBase64(video);
    if (!bytes || bytes.length < MIN_VIDEO_BYTES || !bytes.subarray(0, 4).equals(WEBM)) return { ok: false, status: 200, message: FACE_TEXT.videoInvalid };
    return { ok: true };
  }

  issueToken(systemId: string): string | undefined {
    if (systemId !== this.fixture.systemId) return undefined;
    this.sweep();
    const token = newSecret();
    this.tokens.set(token, this.now() + TOKEN_LIFETIME_MS);
    return token;
  }

  /** One comparison; its token is spent whatever the outcome. */
  compare(record: Record<string, unknown>): CompareVerdict {
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    const token = text('token');
    const expiresAt = this.tokens.get(token);
    this.tokens.delete(token);
    if (expiresAt === undefined || expiresAt <= this.now()) return { kind: 'refused', message: FACE_TEXT.tokenInvalid };
    if (text('xtbs') !== this.fixture.systemId) return { kind: 'refused', message: FACE_TEXT.systemUnknown };
    const user = this.person(text('compare_pid'));
    if (!user) return { kind: 'refused', message: FACE_TEXT.personUnknown };
    if (text('operate_pid') !== text('compare_pid')) return { kind: 'refused', message: FACE_TEXT.operatorMismatch };
    const image = decodeBase64(text('compare_image'));
    const isPicture = !!image && (image.subarray(0, 4).equals(PNG) || image.subarray(0, 3).equals(JPEG));
    if (!image || !isPicture || image.length < MIN_IMAGE_BYTES) return { kind: 'refused', message: FACE_TEXT.imageInvalid };
    const mode = this.mode === 'byAccount' ? (this.fixture.neverMatch.includes(user.userId) ? 'differ' : 'match') : this.mode;
    if (mode === 'refuse') return { kind: 'refused', message: FACE_TEXT.refused };
    if (mode === 'differ') return { kind: 'differ', similarity: 31.5, info: FACE_TEXT.differ };
    return { kind: 'same', similarity: 92.6, proof: this.issueProof(user.identityNum) };
  }

  /** A single-use proof that the person was verified, good for a few minutes. */
  issueProof(identity: string): string {
    this.sweep();
    const proof = newSecret();
    this.proofs.set(proof, { identity, expiresAt: this.now() + PROOF_LIFETIME_MS });
    return proof;
  }

  /** Whether a proof is live for that identity, without spending it. */
  proofValid(proof: string, identity: string): boolean {
    const entry = this.proofs.get(proof);
    return !!entry && entry.expiresAt > this.now() && entry.identity.toUpperCase() === identity.trim().toUpperCase();
  }

  /** Spends a proof: true once, for the identity the match was made for. */
  spendProof(proof: string, identity: string): boolean {
    const valid = this.proofValid(proof, identity);
    if (valid) this.proofs.delete(proof);
    return valid;
  }

  /** Spends a proof whatever its identity; answers the person it proves. */
  redeemProof(proof: string): UserFixture | undefined {
    const entry = this.proofs.get(proof);
    if (!entry) return undefined;
    this.proofs.delete(proof);
    return entry.expiresAt > this.now() ? this.person(entry.identity) : undefined;
  }

  private sweep(): void {
    if (this.tokens.size + this.proofs.size < 10_000) return;
    const t = this.now();
    for (const [k, v] of this.tokens) if (v <= t) this.tokens.delete(k);
    for (const [k, v] of this.proofs) if (v.expiresAt <= t) this.proofs.delete(k);
  }
}
