/** One code read by the camera on the lookup page. */
export class BarCode {
  constructor(readonly text: string) {}
}
