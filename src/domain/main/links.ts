/**
 * The outgoing addresses of the drawer. These are the addresses to change for another
 * deployment: the developers' messenger channel and the service wiki's release notes.
 */
export const links = {
  developersChannel: 'https://t.me/velto_dev',
  releaseNotes: 'https://wiki.velto.app/releases',
};
