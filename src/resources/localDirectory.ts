/** Name of the local resource directory under the root of the persistent file system. */
export const LOCAL_RESOURCE_DIRECTORY = 'resources';
