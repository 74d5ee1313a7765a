// The start-up benchmark's floor: a page built beside the app that paints a single element.
const element = document.createElement('div');
element.textContent = '沃拉';
document.body.append(element);
