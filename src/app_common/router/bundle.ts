/** Page parameters carried inside the route. */
export class Bundle {
  private map: Record<string, unknown> = {};

  containsKey(key: string): boolean {
    return key in this.map;
  }
}
