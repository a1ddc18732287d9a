/** The public download address of an object of the club's storage. */
export const storageAddress = (publicUrl: string, objectName: string) => `${publicUrl}/storage/${objectName}`;
