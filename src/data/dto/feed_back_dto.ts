import type { JsonObject } from '../json_read';

/** Body of the feedback request; the keys in this order. */
export class FeedBackDto {
  constructor(
    public questionDesc: string,
    public userContact: string,
    /** Every picture path followed by ","; "" without pictures. */
    public opinionUrl: string,
    public orgId: string,
    public nursingId: string,
    public userId: string,
  ) {}

  toJson(): JsonObject {
    return {
      questionDesc: this.questionDesc,
      userContact: this.userContact,
      opinionUrl: this.opinionUrl,
      orgId: this.orgId,
      nursingId: this.nursingId,
      userId: this.userId,
    };
  }
}
