/** The ids of the messages ticked in the messages tab; one list for the whole process. */
export class Message {
  static readonly checkList: number[] = [];

  static clean(): void {
    Message.checkList.length = 0;
  }
}
