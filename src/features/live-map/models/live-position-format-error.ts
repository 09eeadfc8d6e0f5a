/** A live-position message whose member has the wrong type. Names the member, never its value. */
export class LivePositionFormatError extends Error {
  constructor(readonly member: string) {
    super(`live position: "${member}" has the wrong type`);
    this.name = 'LivePositionFormatError';
  }
}
