import { h, type Component, type FunctionalComponent } from 'vue';

/** Draws the component it is handed, with the other attributes given (a `<component :is>` that resolves no names). */
export const DrawComponent: FunctionalComponent<{ component: Component }> = (props, { attrs, slots }) => h(props.component, attrs, slots);
DrawComponent.props = ['component'];
