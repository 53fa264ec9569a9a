export { DEFAULT_AVATAR, getAvatar } from '#/util/avatar';
