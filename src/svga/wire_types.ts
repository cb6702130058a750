// The wire types of the movie's binary message format, and how deep the readers let groups nest.

export const WIRE_VARINT = 0;
export const WIRE_FIXED64 = 1;
export const WIRE_BYTES = 2;
export const WIRE_GROUP_START = 3;
export const WIRE_GROUP_END = 4;
export const WIRE_FIXED32 = 5;
export const MAX_GROUP_DEPTH = 100;
