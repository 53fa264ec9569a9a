import { asList, asObject, type JsonObject, required } from '#/model/base/json_reader';
import { ResponseModel } from '#/model/response_model';

/** The envelope of an answer text; no text, or text that is no JSON object, fails. */
export const envelopeOf = (text: string | null): ResponseModel => ResponseModel.decode(text);

/** The body as a JSON object, which it must be. */
export const bodyObject = (envelope: ResponseModel): JsonObject =>
  required(asObject(envelope.body, 'body'), 'body', 'an object');

/** The body as a JSON array, which it must be. */
export const bodyList = (envelope: ResponseModel): unknown[] =>
  required(asList(envelope.body, 'body'), 'body', 'a list');

/** A value the user typed, percent-encoded as a UTF-8 query value. */
export const queryValue = (text: string): string => encodeURIComponent(text);

/** A multipart form from a map (unset values are left out). */
export function formOf(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined && value !== null) form.append(key, String(value));
  }
  return form;
}
