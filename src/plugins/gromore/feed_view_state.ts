import { ref } from 'vue';
import { platformViewRegistry, type PlatformView, type PlatformViewRegistry } from '@/platform/channels/channels';
import { GROMORE_CHANNELS } from './flutter_gromore_new_method_channel';

export interface FeedViewProps {
  readonly width: number;
  readonly height: number;
  readonly adUUID: string;
}

/** The host of one native feed view: its creation parameters are sent once, when it is made. */
export class FeedViewState {
  creationParams: Record<string, unknown> | undefined;
  readonly isReady = ref(false);
  private view: PlatformView | undefined;

  constructor(private readonly views: PlatformViewRegistry = platformViewRegistry) {}

  /** Builds the parameters and makes the native view inside `container`. */
  insert(props: FeedViewProps, container: HTMLElement): void {
    if (this.view) return;
    this.creationParams = { width: Number(props.width), height: Number(props.height), adUUID: props.adUUID };
    this.isReady.value = true;
    this.view = this.views.create(GROMORE_CHANNELS.feedView, container, this.creationParams);
  }

  dispose(): void {
    this.view?.dispose();
    this.view = undefined;
    this.isReady.value = false;
  }
}
