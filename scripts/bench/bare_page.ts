// The start-up benchmark's floor: a page of the app's build that paints a single element.
const element = document.createElement('div');
element.textContent = '沃拉';
document.body.append(element);
