/*
 * Checks how deployment keys are read, validated and chosen by platform. Complete, sparse or
 * malformed settings go through readDeploymentKeys, and deploymentKeyInUse then picks a key from
 * the result. A malformed value must fail in the first step, before any key can be chosen.
 */
import {
  DeploymentKeyError,
  deploymentKeyInUse,
  readDeploymentKeys,
  type DeploymentKeySettingValues,
} from './deploymentKeys';

const key = (c: string) => c.repeat(37);
/**
 * The Android production key mixes every allowed kind of character: 6 in the prefix plus 37 - 6 =
 * 31 letters make 37.
 */
const all: DeploymentKeySettingValues = {
  EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION: key('a'),
  EXPO_PUBLIC_UPDATES_KEY_IOS_STAGING: key('b'),
  EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION: `Zz09_-${key('c').slice(6)}`,
  EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING: key('d'),
};

describe('deployment keys', () => {
  it('uses the production key of the running platform and never a staging key', () => {
    const keys = readDeploymentKeys(all);
    expect(deploymentKeyInUse('ios', keys)).toBe(key('a'));
    expect(deploymentKeyInUse('android', keys)).toBe(
      all.EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION,
    );
    expect(deploymentKeyInUse('web', keys)).toBeNull();
    expect(keys.ios.staging).toBe(key('b'));
  });

  it('treats unset or empty keys as updates switched off', () => {
    const keys = readDeploymentKeys({ EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION: '' });
    expect(deploymentKeyInUse('ios', keys)).toBeNull();
    expect(deploymentKeyInUse('android', keys)).toBeNull();
  });

  it.each([
    ['36 characters', key('x').slice(1)],
    ['38 characters', `${key('x')}x`],
    ['a dot', `${key('x').slice(1)}.`],
    ['a space', ` ${key('x').slice(1)}`],
    ['a non-ASCII letter', `é${key('x').slice(1)}`],
  ])('refuses a key with %s, naming the setting but not the value', (_case, bad) => {
    // Kept as a function because each expectation below has to call it and catch the error itself.
    const run = () => readDeploymentKeys({ ...all, EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING: bad });
    expect(run).toThrow(DeploymentKeyError);
    expect(run).toThrow(/EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING must be 37 characters/);
    // Given a string, toThrow looks for it inside the message, so this fails if the refused key is
    // echoed.
    expect(run).not.toThrow(bad);
  });
});
