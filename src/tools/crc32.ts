// The checksum lives with the file layer, whose unpacking workers take it too.
export { crc32, crc32Update } from '@/platform/files/crc32';
