/**
 * Chinese About texts; an empty version leaves its place blank.
 */
export default {
  title: '关于我们',
  versionLine: (version: string, channel: string, adVersion: string) => `版本号：v${version} ${channel} ${adVersion}`,
};
