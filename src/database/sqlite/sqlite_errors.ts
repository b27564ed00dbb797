export const noFileSystemMessage =
  'This browser offers no usable origin-private file system, so test results cannot be stored.';
