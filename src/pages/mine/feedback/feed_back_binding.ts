/*
 * Ties the feedback logic to its route through a factory, not a ready instance.
 */
import { lazyBinding } from '@/framework/route';
import { FeedBackLogic } from './feed_back_logic';

const FeedBackBinding = lazyBinding([FeedBackLogic, () => new FeedBackLogic()]);

export default FeedBackBinding;
