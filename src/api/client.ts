import { baseUrl } from '@/config';
import type { BonusPack, Category, Prediction } from '@/api/records';
import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from './read-responses';
import { device } from '@/platform/device';
import { readResponseText } from './response-text';
import { debugLine, headerLine, redactDeviceId } from './log';

type OnError = (error: string) => void;

export interface CategoriesOptions {
  isFree?: boolean;
  isBonus?: boolean;
  bonusOnSuccess?: (packs: BonusPack[]) => void;
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/*
 * A failure before the request is sent (the device facts cannot be read) calls neither
 * callback; it is logged as an unhandled error, and the call still resolves, since server calls
 * never throw to their callers.
 */
function reportUnsent(error: unknown): void {
  console.error('Request not sent:', error);
}

/*
 * Sends one request and hands the answer to `handle`. Anything that goes wrong afterwards, in
 * the transport, in reading the answer or inside the caller's own success callback, ends in
 * `onError`, once.
 */
function send(
  url: string,
  method: 'GET' | 'POST' | 'DELETE',
  headers: Record<string, string>,
  handle: (response: Response) => Promise<void> | void,
  onError: OnError,
): void {
  request(url, method, headers)
    .then(handle)
    .catch((error: unknown) => onError(errorText(error)));
}

/** fetch, with a URL it cannot even parse reported like any other failed request. */
function request(url: string, method: string, headers: Record<string, string>): Promise<Response> {
  try {
    return fetch(url, { method, headers });
  } catch (error) {
    return Promise.reject(error);
  }
}

async function getAnswer(
  url: string,
  onError: OnError,
  handle: (answer: string) => void,
): Promise<void> {
  let headers: Record<string, string>;
  try {
    headers = await Database._getHeader();
  } catch (error) {
    reportUnsent(error);
    return;
  }
  send(url, 'GET', headers, async (response) => handle(await readResponseText(response)), onError);
}

async function changeFavorite(
  method: 'POST' | 'DELETE',
  predictionId: string,
  onSuccess: () => void,
  onError: OnError,
): Promise<void> {
  const url = `${Database.baseUrl}/favorites?prediction_id=${predictionId}`;
  let headers: Record<string, string>;
  try {
    headers = await Database._getHeader();
  } catch (error) {
    reportUnsent(error);
    return;
  }
  send(
    url,
    method,
    headers,
    (response) => {
      // A refused change must not look like a success; the body is not read.
      if (response.status < 200 || response.status > 299) {
        const reason = response.statusText !== '' ? ` ${response.statusText}` : '';
        throw new Error(`The server refused the change: HTTP ${response.status}${reason}`);
      }
      onSuccess();
    },
    onError,
  );
}

/** The one client of the predictions server. Every call reports its outcome through callbacks. */
export const Database = {
  baseUrl,

  async _getDeviceId(): Promise<string> {
    const id = await device.deviceId();
    return id !== null && id !== '' ? id : 'unknown_device_id';
  },

  async _getHeader(): Promise<Record<string, string>> {
    const uuid = await Database._getDeviceId();
    debugLine(`brevano: device ${redactDeviceId(uuid)}`);
    return { uuid, language: 'tr', make: 'android', timezone: device.timeZoneName() };
  },

  getVersion(): Promise<string> {
    return device.appVersion();
  },

  /** Announces the device; the outcome is not read, and a failure waits for the next start. */
  async registerDevice(): Promise<void> {
    let url: string;
    let headers: Record<string, string>;
    try {
      url = `${Database.baseUrl}/phone?make=android&version=${await Database.getVersion()}`;
      headers = await Database._getHeader();
    } catch (error) {
      reportUnsent(error);
      return;
    }
    request(url, 'POST', headers).catch(() => {});
  },

  async getCategories(
    onSuccess: (categories: Category[]) => void,
    onError: OnError,
    options: CategoriesOptions = {},
  ): Promise<void> {
    const { isFree = true, isBonus = false, bonusOnSuccess } = options;
    const url = isBonus
      ? `${Database.baseUrl}/bonus_packs`
      : `${Database.baseUrl}/categories?free=${flag(isFree)}`;
    debugLine(`brevano: ${url}`);
    try {
      debugLine(`brevano: ${headerLine(await Database._getHeader())}`);
    } catch (error) {
      reportUnsent(error);
      return;
    }
    await getAnswer(url, onError, (answer) => {
      if (!isBonus) {
        onSuccess(readCategoriesResponse(answer));
        return;
      }
      const packs = readBonusPacksResponse(answer);
      onSuccess([]);
      bonusOnSuccess?.(packs);
    });
  },

  async getPredictions(
    categoryId: string,
    old: boolean,
    onError: OnError,
    onSuccess: (matchs: Prediction[]) => void,
  ): Promise<void> {
    const url = `${Database.baseUrl}/categories/${categoryId}?old=${flag(old)}`;
    await getAnswer(url, onError, (answer) => {
      const matchs = readPredictionsResponse(answer);
      // A null answer is the one outcome that calls neither callback.
      if (matchs !== null) onSuccess(matchs);
    });
  },

  async getFavorites(onError: OnError, onSuccess: (matchs: Prediction[]) => void): Promise<void> {
    await getAnswer(`${Database.baseUrl}/favorites`, onError, (answer) =>
      onSuccess(readFavoritesResponse(answer)),
    );
  },

  postFavorite(predictionId: string, onSuccess: () => void, onError: OnError): Promise<void> {
    return changeFavorite('POST', predictionId, onSuccess, onError);
  },

  deleteFavorite(predictionId: string, onSuccess: () => void, onError: OnError): Promise<void> {
    return changeFavorite('DELETE', predictionId, onSuccess, onError);
  },
};
