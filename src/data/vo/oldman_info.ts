/** One labelled row of a resident's file: the label and the value as shown. */
export class OldManInfoBean {
  constructor(
    public key: string,
    public value: string,
  ) {}
}
