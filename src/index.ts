export {main, showModule} from './main';
export {CHANNEL_NAME, CrestbarModule} from './module';
export {ChannelError} from './platform/channel';
export {FormatError} from './platform/codec';
export {Topic} from './topic';
