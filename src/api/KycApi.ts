// Identity verification: the two records, step saves with their reviewer-comment follow-up, the
// face-check token, and the app's one file upload.

import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { HttpFailureKind, HttpNetworkError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { CorporateKycData, CorporateKycInfo, IndividualKycData, IndividualKycInfo } from '@/models/kyc';
import {
  ApprovalCommentPayload,
  ApprovalCommentsUpdateRequest,
  type CorporateKycUpdateRequest,
  type IndividualKycUpdateRequest,
} from '@/models/kycUpdate';
import { deepEquals, numberText } from '@/models/record';
import { MAX_UPLOAD_BYTES, uploadExtensionOf, uploadMediaTypeOf } from '@/models/uploadFileTypes';
import { PickedFiles } from '@/platform/pickedFiles';
import { decidedByReload } from '@/services/decidedByReload';
import type { KycCubit } from '@/state/KycCubit';
import { HttpService } from '@/utils/HttpService';
import type { JsonObject } from '@/utils/json';
import { log } from '@/utils/log';
import { REDACTED } from '@/utils/sensitive';
import { cleanName, truncateFileNameByBytes } from '@/utils/textUtils';
import { checkUploadContent } from '@/utils/uploadContent';
import { loadIntoHolder, perCallKey, plainCall } from './apiCall';

export { UPLOAD_EXTENSIONS, UPLOAD_MEDIA_TYPES } from '@/models/uploadFileTypes';

const PERSONAL_INFO = '/api/v1/user/kyc/personal/info';
const COMPANY_INFO = '/api/v1/user/kyc/company/info';
const UPLOAD_PATH = '/api/v1/user/kyc/upload';
const PERSONAL_UPDATE = '/api/v1/user/kyc/personal/update';
const COMPANY_UPDATE = '/api/v1/user/kyc/company/update';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function localFailure(message: string): HttpNetworkError {
  return new HttpNetworkError(message, HttpFailureKind.unknown);
}

function showFailure(result: HttpResult<unknown>): void {
  if (result.kind !== 'success') ToastService.error(result.message);
}

/** The "上传结果" line: the result's kind and what it carries. */
function resultText(result: HttpResult<unknown>): string {
  if (result.kind === 'success') return `HttpSuccess(${JSON.stringify(result.data)})`;
  if (result.kind === 'businessError') return `HttpBusinessError(${result.code}, ${result.message})`;
  return `HttpNetworkError(${result.message}, ${result.type})`;
}

interface RecordArea<R> {
  path: string;
  read(json: JsonObject): R;
  /** A record's answers as JSON. */
  answers(record: R): JsonObject;
  /** Answers as a save sends them, read and written the way a record's are, to compare. */
  answersOf(json: JsonObject): JsonObject;
  /** The record with these answers in place of its own, the others kept (as a save leaves it). */
  withAnswers(record: R, answers: JsonObject): R;
  /** Numbers a read of the record as it is sent, for `store`. */
  requestSent(cubit: KycCubit): number;
  /** Stores the answer to read `request`, unless a newer record is held. */
  store(cubit: KycCubit, record: R, request: number): void;
  /** Whether the answer to read `request` is newer than the record held. */
  isNewest(cubit: KycCubit, request: number): boolean;
  emptyLine: string;
  unreadableLine: string;
}

const INDIVIDUAL: RecordArea<IndividualKycInfo> = {
  path: PERSONAL_INFO,
  read: (json) => IndividualKycInfo.fromJson(json),
  answers: (record) => record.kycData.toJson(),
  answersOf: (json) => IndividualKycData.fromJson(json).toJson(),
  withAnswers: (record, answers) =>
    record.copyWith({ kycData: IndividualKycData.fromJson({ ...record.kycData.toJson(), ...answers }) }),
  requestSent: (cubit) => cubit.individualRequestSent(),
  store: (cubit, record, request) => cubit.updateIndividualKycInfo(record, request),
  isNewest: (cubit, request) => cubit.isNewestIndividual(request),
  emptyLine: 'KYC信息为空，用户可能还未进行认证',
  unreadableLine: '解析KYC信息失败: ',
};

const CORPORATE: RecordArea<CorporateKycInfo> = {
  path: COMPANY_INFO,
  read: (json) => CorporateKycInfo.fromJson(json),
  answers: (record) => record.kycData.toJson(),
  answersOf: (json) => CorporateKycData.fromJson(json).toJson(),
  withAnswers: (record, answers) =>
    record.copyWith({ kycData: CorporateKycData.fromJson({ ...record.kycData.toJson(), ...answers }) }),
  requestSent: (cubit) => cubit.corporateRequestSent(),
  store: (cubit, record, request) => cubit.updateCorporateKycInfo(record, request),
  isNewest: (cubit, request) => cubit.isNewestCorporate(request),
  emptyLine: '企业KYC信息为空，用户可能还未进行认证',
  unreadableLine: '解析企业KYC信息失败: ',
};

function loadRecord<R>(area: RecordArea<R>, cubit: KycCubit, isSilent: boolean) {
  const generation = cubit.generation;
  const request = area.requestSent(cubit);
  return loadIntoHolder(
    () => HttpService.instance.get(area.path, { expect: 'map' }),
    (data) => {
      if (Object.keys(data).length === 0) {
        // No record yet; whatever is held stays.
        log.info(area.emptyLine);
        return;
      }
      let record: R;
      try {
        record = area.read(data);
      } catch (e) {
        log.warn(`${area.unreadableLine}${errorText(e)}`);
        throw e;
      }
      // A record asked for before a sign-out stays out of the reset holder; one asked for before
      // a save, or before a newer read's answer, is dropped there.
      if (cubit.generation === generation) area.store(cubit, record, request);
    },
    { silent: isSilent, outdated: () => !area.isNewest(cubit, request) },
  );
}

const answersIn = ({ step_number: _, ...answers }: JsonObject): JsonObject => answers;

/**
 * Reads the area's record again, without storing it, and says whether its answers hold every
 * answer of `sent` (undefined when it could not be read).
 */
async function recordHolds<R>(area: RecordArea<R>, sent: JsonObject): Promise<boolean | undefined> {
  const result = await plainCall(() => HttpService.instance.get(area.path, { expect: 'map' }));
  if (result.kind !== 'success') return undefined;
  if (Object.keys(result.data).length === 0) return false;
  let held: JsonObject;
  try {
    held = area.answers(area.read(result.data));
  } catch {
    return undefined;
  }
  const answers = answersIn(sent);
  const asSent = area.answersOf(answers);
  return Object.keys(answers).every((key) => asSent[key] !== undefined && deepEquals(asSent[key], held[key]));
}

/**
 * The last step's save also puts the record under review, and a record may hold its answers from
 * an earlier submission: it is told by the review status instead, which its page reads.
 */
const LAST_STEP = 4;

export interface StepSaveOptions {
  /**
   * The last step's: reads the review status again and says whether it shows the submission
   * taken (undefined when unread). Without it, a last step whose answer was lost stays failed.
   */
  submitted?: () => Promise<boolean | undefined>;
}

type HeldRecord = IndividualKycInfo | CorporateKycInfo;

interface HeldArea {
  held: () => HeldRecord | undefined;
  /**
   * Writes the record back unless the holder was reset since `generation`; a read sent before it
   * no longer stores its answer.
   */
  store: (record: HeldRecord, generation: number) => void;
  reload: () => Promise<unknown>;
  /** The record with saved answers in place of its own. */
  withAnswers: (record: HeldRecord, answers: JsonObject) => HeldRecord;
  /** Reads the record again: whether it holds these answers (undefined when unread). */
  holds: (sent: JsonObject) => Promise<boolean | undefined>;
}

const withoutStep = (comments: HeldRecord['approvalComments'], stepNumber: number) =>
  comments.filter((comment) => Number(numberText(comment.step)) !== stepNumber);

/**
 * After a saved step: drop that step's reviewer comments on the server, then reload the record.
 * Nothing more once the holder was reset since `generation` (a sign-out meanwhile).
 */
async function afterStepSaved(
  stepNumber: number,
  area: HeldArea,
  generation: number,
  sameSession: () => boolean,
): Promise<void> {
  const held = area.held();
  if (held !== undefined) {
    const kept = withoutStep(held.approvalComments, stepNumber);
    if (kept.length < held.approvalComments.length) {
      await KycApi.updateApprovalComments(
        new ApprovalCommentsUpdateRequest(held.id, kept.map(ApprovalCommentPayload.fromApprovalComment)),
        sameSession,
      );
      if (!sameSession()) return;
      // The next step's save posts the comments it keeps from the held record: the ones of this
      // step must not be there to post back when the reload below fails.
      const now = area.held();
      if (now !== undefined) {
        area.store(
          now.copyWith({ approvalComments: withoutStep(now.approvalComments, stepNumber) }),
          generation,
        );
      }
    }
  }
  await area.reload();
}

// One follow-up at a time per holder: each reads the record the one before it left, so a comment
// list posted late never overwrites a later one.
const followUps = new WeakMap<KycCubit, Promise<void>>();
// The saves of each step (by save path) not over yet: sent and unanswered, or saved with their
// follow-up still running. Each ends once, and is no longer listed by the time it has.
interface RunningSave {
  generation: number;
  over: Promise<void>;
}
const runningSaves = new WeakMap<KycCubit, Map<string, Set<RunningSave>>>();
const stepKey = (route: string, step: number) => `${route}#${step}`;

function startSave(cubit: KycCubit, key: string, generation: number): () => void {
  let end = () => {};
  const save: RunningSave = { generation, over: new Promise<void>((resolve) => (end = resolve)) };
  const byStep = runningSaves.get(cubit) ?? new Map<string, Set<RunningSave>>();
  runningSaves.set(cubit, byStep);
  const saves = byStep.get(key) ?? new Set<RunningSave>();
  byStep.set(key, saves);
  saves.add(save);
  return () => {
    saves.delete(save);
    if (saves.size === 0 && byStep.get(key) === saves) byStep.delete(key);
    end();
  };
}

async function saveStep(
  route: string,
  cubit: KycCubit,
  request: IndividualKycUpdateRequest | CorporateKycUpdateRequest,
  area: HeldArea,
  { submitted }: StepSaveOptions,
): Promise<HttpResult<string>> {
  // A save answered after a sign-out is the last user's: no reload decides it, no toast tells it
  // and it has no follow-up in the reset holder.
  const generation = cubit.generation;
  const sameSession = () => cubit.generation === generation;
  const sent = request.toJson();
  // Running from the moment it goes, not from its answer: a page of this step opened meanwhile
  // waits for it rather than fill from the record as it was before it.
  const ended = startSave(cubit, stepKey(route, request.stepNumber), generation);
  let followUp: Promise<void> | undefined;
  try {
    // Keyed per call: a save only overwrites, but the last step's Submit puts the verification
    // under review, and the browser's own resend of it would submit it twice.
    let result = await plainCall(() =>
      HttpService.instance.post(route, { expect: 'text', data: sent, ...perCallKey() }),
    );
    if (!sameSession()) return result;
    // An answer lost on the way back (the save may well have gone): the record read again, or for
    // the last step the review status, decides, and a save it bears out goes on as an answered one.
    // Only a failure that stands is shown.
    const shows = request.stepNumber < LAST_STEP ? () => area.holds(sent) : submitted;
    const readBack = async () => {
      const there = await shows?.();
      // Read after a sign-out, the record is another holder's and decides nothing here
      return sameSession() ? there : undefined;
    };
    if (
      result.kind !== 'success' &&
      shows !== undefined &&
      (await decidedByReload(result, readBack)) === 'made'
    )
      // No answer text came; the callers read only the kind.
      result = new HttpSuccess('');
    if (result.kind !== 'success') {
      if (sameSession()) showFailure(result);
      return result;
    }
    // The held record is as saved even when the reload below fails: a step opened again, and the
    // next save of the record, must not bring back the answers from before.
    const held = area.held();
    if (held !== undefined) area.store(area.withAnswers(held, answersIn(sent)), generation);
    const next = (followUps.get(cubit) ?? Promise.resolve())
      .then(() =>
        sameSession() ? afterStepSaved(request.stepNumber, area, generation, sameSession) : undefined,
      )
      .catch((e: unknown) => log.error('Verification follow-up failed:', e));
    followUps.set(cubit, next);
    followUp = next;
    void next.then(() => {
      if (followUps.get(cubit) === next) followUps.delete(cubit);
    });
    return result;
  } finally {
    if (followUp === undefined) ended();
    else void followUp.then(ended);
  }
}

export const KycApi = {
  /**
   * While a save of this step of this flow is running (unanswered, or saved with its follow-up
   * not over): settles once those saves and their follow-ups are over. A save of another step
   * leaves this step's answers as the holder has them; one of an earlier session is not waited for.
   */
  followUpsOf(cubit: KycCubit, flow: 'individual' | 'corporate', step: number): Promise<void> | undefined {
    const route = flow === 'individual' ? PERSONAL_UPDATE : COMPANY_UPDATE;
    const saves = [...(runningSaves.get(cubit)?.get(stepKey(route, step)) ?? [])].filter(
      (save) => save.generation === cubit.generation,
    );
    return saves.length > 0 ? Promise.all(saves.map((save) => save.over)).then(() => undefined) : undefined;
  },

  getIndividualKycInfo(cubit: KycCubit, { isSilent = false }: { isSilent?: boolean } = {}) {
    return loadRecord(INDIVIDUAL, cubit, isSilent);
  },

  getCorporateKycInfo(cubit: KycCubit, { isSilent = false }: { isSilent?: boolean } = {}) {
    return loadRecord(CORPORATE, cubit, isSilent);
  },

  /** Saves one step; on success the comment follow-up and the reload run on without being waited for. */
  updateIndividualKyc(
    cubit: KycCubit,
    request: IndividualKycUpdateRequest,
    options: StepSaveOptions = {},
  ): Promise<HttpResult<string>> {
    return saveStep(
      PERSONAL_UPDATE,
      cubit,
      request,
      {
        held: () => cubit.state.individualKycInfo,
        store: (record, generation) => {
          if (cubit.generation === generation && record instanceof IndividualKycInfo)
            cubit.updateIndividualKycInfo(record);
        },
        reload: () => KycApi.getIndividualKycInfo(cubit),
        withAnswers: (record, answers) =>
          record instanceof IndividualKycInfo ? INDIVIDUAL.withAnswers(record, answers) : record,
        holds: (sent) => recordHolds(INDIVIDUAL, sent),
      },
      options,
    );
  },

  updateCorporateKyc(
    cubit: KycCubit,
    request: CorporateKycUpdateRequest,
    options: StepSaveOptions = {},
  ): Promise<HttpResult<string>> {
    return saveStep(
      COMPANY_UPDATE,
      cubit,
      request,
      {
        held: () => cubit.state.corporateKycInfo,
        store: (record, generation) => {
          if (cubit.generation === generation && record instanceof CorporateKycInfo)
            cubit.updateCorporateKycInfo(record);
        },
        reload: () => KycApi.getCorporateKycInfo(cubit),
        withAnswers: (record, answers) =>
          record instanceof CorporateKycInfo ? CORPORATE.withAnswers(record, answers) : record,
        holds: (sent) => recordHolds(CORPORATE, sent),
      },
      options,
    );
  },

  /**
   * A failure is toasted only while `sameSession` holds: one answered after a sign-out is not the
   * next user's to see.
   */
  async updateApprovalComments(
    request: ApprovalCommentsUpdateRequest,
    sameSession: () => boolean = () => true,
  ): Promise<HttpResult<string>> {
    const result = await plainCall(() =>
      HttpService.instance.post('/api/v1/user/kyc/update/approval/comments', {
        expect: 'text',
        data: request.toJson(),
      }),
    );
    if (sameSession()) showFailure(result);
    return result;
  },

  /** The identity SDK's access token, under "token" of the answer. */
  getSumsubAccessToken(): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.get('/api/v1/user/sumsub/access/token', { expect: 'map', secretData: true }),
    );
  },

  /**
   * Uploads one picked file; the answer holds "object_id" and "object_uuid". A missing, empty,
   * too large or unsupported file, or one whose bytes are not what its name says, is refused
   * before anything is sent.
   */
  async uploadFile(
    filePath: string,
    onProgress: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<HttpResult<JsonObject>> {
    try {
      const file = PickedFiles.get(filePath);
      if (file === undefined) return localFailure(`文件不存在: ${filePath}`);
      if (file.size === 0) return localFailure(`文件为空: ${filePath}`);
      if (file.size > MAX_UPLOAD_BYTES) {
        return localFailure(`文件大小超过限制，最大支持 ${(MAX_UPLOAD_BYTES / 1048576).toFixed(1)}MB`);
      }
      // The name is sent without the controls that would make it read as another one.
      const fileName = cleanName(filePath.slice(filePath.lastIndexOf('/') + 1));
      const mediaType = uploadMediaTypeOf(fileName);
      if (mediaType === undefined) {
        return localFailure(
          `不支持的文件类型: .${uploadExtensionOf(fileName)}。支持的格式：jpg, jpeg, png, gif, webp, pdf, doc, docx`,
        );
      }
      // The uploader checked the bytes when they were picked; they are read again as they go.
      if ((await checkUploadContent(file, fileName)) !== undefined) return localFailure(t.errors.k51001);
      // A document's name often says whose it is (and the path holds the name): release builds
      // write neither, as the HTTP layer writes the form's file name at debug level only.
      log.info(`准备上传文件: ${REDACTED}`);
      log.info(`文件路径: ${REDACTED}`);
      log.debug(`准备上传文件: ${fileName}`);
      log.debug(`文件路径: ${filePath}`);
      log.info(`文件大小: ${file.size} bytes`);
      log.info(`文件类型: ${mediaType}`);

      const form = new FormData();
      const content = file.type === mediaType ? file : file.slice(0, file.size, mediaType);
      form.append('file', new File([content], truncateFileNameByBytes(fileName), { type: mediaType }));
      const label = fileName.slice(0, 5);
      const result = await HttpService.instance.upload(
        UPLOAD_PATH,
        form,
        (sent, total) => {
          const percent = total < 1 ? '0.0' : ((sent / total) * 100).toFixed(1);
          log.debug(`上传进度[${label}]: ${percent}% (${sent}/${total})`);
          onProgress(sent, total);
        },
        { expect: 'map', signal },
      );
      log.info(`上传结果: ${resultText(result)}`);
      return result;
    } catch (e) {
      log.error(`文件上传异常: ${errorText(e)}`);
      return localFailure(`文件上传失败: ${errorText(e)}`);
    }
  },
};
