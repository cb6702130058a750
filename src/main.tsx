import { connectHost } from './plugin/channel.ts';

connectHost();
