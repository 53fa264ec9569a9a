import {
  asList,
  type JsonObject,
  JsonReadError,
  jsonKind,
  mapList,
  recordElement,
} from '#/model/base/json_reader';

/** Reads a JSON array of objects with a record reader; `what` names the model in errors. */
export function readObjectList<T>(list: unknown, what: string, read: (object: JsonObject) => T): T[] {
  const elements = asList(list, what);
  if (elements === undefined) throw new JsonReadError(what, `expected a list, got ${jsonKind(list)}`);
  return mapList(elements, what, recordElement(read));
}
