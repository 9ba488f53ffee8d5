import { act } from '@testing-library/react-native';

/** Tests: lets FlashList finish its first layout, which it reports a frame later. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}
