export { getAvatar } from '#/util/avatar';
