/** What every data-access operation returns: code 0 is success, anything else a failure. */
export class DataResult<T> {
  constructor(
    readonly content: T,
    readonly code: number,
    readonly errMsg: string,
  ) {}
}
