import { useEffect, useLayoutEffect } from 'react';

import { AuthService } from '@/domain/auth/data/AuthService';
import { LoginPage } from '@/domain/auth/view/LoginPage';
import { Progress } from '@/domain/common/Progress';
import { useFuture } from '@/domain/common/useFuture';
import { platform } from '@/platform/registry';

import { lazyScreen, preloadScreens } from './lazyScreen';
import { preloadAfterSignIn } from './preloadAfterSignIn';
import { TourHost } from './TourHost';

const MainPage = lazyScreen(() => import('@/domain/main/view/MainPage').then((m) => m.MainPage));

/**
 * The first screen: login without a stored token, the main screen with one. Each drawing of
 * the frame taps once and reads the token afresh; the read's own progress redraws only the view.
 */
export function TokenGate() {
  useEffect(() => {
    platform().haptics.lightImpact().catch(ignore);
  });
  return <GateView drawKey={{}} />;
}

// A device without haptics just stays still.
function ignore(): void {}

function GateView({ drawKey }: { drawKey: object }) {
  const token = useFuture(() => AuthService.getToken(), drawKey);
  const signedIn = token.status === 'done' && token.value !== null && token.value !== undefined;
  const decided = token.status !== 'waiting';
  // Once the screen below is in the page, the page's drawn login goes, before anything else
  // can run: never two login screens in the page at once.
  useLayoutEffect(() => {
    if (!decided) return;
    queueMicrotask(() => {
      const { pageShell } = platform();
      pageShell.keepSession(signedIn);
      pageShell.takeOver();
    });
    if (signedIn) preloadAfterSignIn();
  }, [decided, signedIn]);
  if (!decided) return <Progress />;
  if (!signedIn) return <SignedOut />;
  return (
    <TourHost>
      <MainPage />
    </TourHost>
  );
}

function SignedOut() {
  // the screens after sign-in load while the user signs in
  useEffect(() => void preloadScreens(), []);
  useEffect(() => {
    const { haptics } = platform();
    haptics
      .lightImpact()
      .catch(ignore)
      .then(() => haptics.lightImpact())
      .catch(ignore);
  }, []);
  return <LoginPage />;
}
