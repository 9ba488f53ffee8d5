import { useEffect } from 'react';

import { AuthService } from '@/domain/auth/data/AuthService';
import { LoginPage } from '@/domain/auth/view/LoginPage';
import { Progress } from '@/domain/common/Progress';
import { useFuture } from '@/domain/common/useFuture';
import { platform } from '@/platform/registry';

import { lazyScreen, preloadScreens } from './lazyScreen';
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
  if (token.status === 'waiting') return <Progress />;
  if (token.status === 'failed' || token.value === null || token.value === undefined) {
    return <SignedOut />;
  }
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
