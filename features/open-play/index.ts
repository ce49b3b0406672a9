// What other features use of open play: the publish tab's form.
export { PublishLibre } from './PublishLibre';
