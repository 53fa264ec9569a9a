import {
  decodeJson,
  type JsonObject,
  JsonReadError,
  jsonKind,
  readAs,
  readBool,
  readText,
} from './base/json_reader';

/** The envelope of an API answer. */
export class ResponseModel {
  success?: boolean;
  message?: string;
  /** Any JSON value; some bodies are JSON text that the service decodes a second time. */
  body?: unknown;

  constructor(init: { success?: boolean; message?: string; body?: unknown } = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ResponseModel {
    return readAs('ResponseModel', map, readResponse);
  }

  /** Reads an answer text: no text, text that is not a JSON object, or a mistyped key fails. */
  static decode(text: string | null | undefined): ResponseModel {
    return ResponseModel.fromJson(decodeJson(text));
  }

  /** `success` as a required boolean: an envelope without one fails the operation. */
  get accepted(): boolean {
    if (this.success === undefined)
      throw new JsonReadError('ResponseModel.success', 'expected true or false, got no value');
    return this.success;
  }
}

function readResponse(map: JsonObject): ResponseModel {
  const body = map.body;
  return new ResponseModel({
    success: readBool(map, 'success'),
    message: readText(map, 'message'),
    body: body === null ? undefined : body,
  });
}

/** Decodes a body that arrives as JSON text inside the JSON. */
export function decodeInnerJson(value: unknown, field: string): unknown {
  if (typeof value !== 'string') throw new JsonReadError(field, `expected JSON text, got ${jsonKind(value)}`);
  return decodeJson(value, field);
}
