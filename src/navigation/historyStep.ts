/** Whether the browser is moving to another history entry the stack has not heard of yet: never on a phone. */
export function historyStepUnderWay(): boolean {
  return false;
}
