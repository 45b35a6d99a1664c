import { asObject, readString, JsonTypeError, type JsonObject } from '../json_read';

/** A label and its value: the unit of every option list and every answer. */
export class AssessLabel {
  constructor(
    public label: string | null = null,
    /** Kept exactly as decoded: a text, or a number where the maker of the pair put one. */
    public value: unknown = null,
  ) {}

  static fromJson(json: unknown): AssessLabel {
    const o = asObject(json, 'AssessLabel');
    return new AssessLabel(readString(o, 'label'), o.value === undefined ? null : o.value);
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value === undefined ? null : this.value };
  }
}

/** One pair per element of a decoded JSON list; every element must be an object. */
export function getAssessLabelList(list: unknown): AssessLabel[] {
  if (!Array.isArray(list)) throw new JsonTypeError('AssessLabel list', 'a list', list);
  return list.map((e) => AssessLabel.fromJson(e));
}
