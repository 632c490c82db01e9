document.getElementById('root')!.textContent = 'Zimbletone';
