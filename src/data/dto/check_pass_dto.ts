// The body of the point-management password check: the organisation and the password's digest.
// The digest is handled as the password itself: never logged, shown or kept.
import type { JsonObject } from '../json_read';

export class CheckPassDto {
  constructor(
    readonly orgId: string | null,
    readonly paramValue: string,
  ) {}

  toJson(): JsonObject {
    return { orgId: this.orgId, paramValue: this.paramValue };
  }
}
