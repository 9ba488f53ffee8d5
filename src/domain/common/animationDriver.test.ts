/*
 * Checks that, once `setAnimationDriver` has run, a request for the native driver reaches
 * `Animated` as one for the JS driver.
 */
import { Animated } from 'react-native';

import { setAnimationDriver } from './animationDriver.web';

describe('animations in the browser', () => {
  it('start on the JS driver whatever driver they ask for', () => {
    // The spies go in first: `setAnimationDriver` wraps the functions it finds, so they receive
    // the rewritten config.
    const timing = jest.spyOn(Animated, 'timing');
    const event = jest.spyOn(Animated, 'event');
    setAnimationDriver();
    const value = new Animated.Value(0);
    Animated.timing(value, { toValue: 1, duration: 0, useNativeDriver: true });
    Animated.event([], { useNativeDriver: true });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(value, { toValue: 1, duration: 0, useNativeDriver: false });
    expect(event).toHaveBeenCalledWith([], { useNativeDriver: false });
  });
});
